/*
 * Maps the empty child path to FwupdatePage; the parent route supplies the rest of the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FwupdatePage } from './fwupdate.page';

const routes: Routes = [{ path: '', component: FwupdatePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FwupdatePageRoutingModule {}
