/*
 * Maps the empty child path to PointToNewAppPage, so the screen appears at whatever path loads
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PointToNewAppPage } from './point-to-new-app.page';

const routes: Routes = [{ path: '', component: PointToNewAppPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PointToNewAppPageRoutingModule {}
