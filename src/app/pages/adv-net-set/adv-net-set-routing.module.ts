/*
 * Maps the empty child path to the advanced network page, for the feature module to import.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AdvNetSetPage } from './adv-net-set.page';

const routes: Routes = [{ path: '', component: AdvNetSetPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AdvNetSetPageRoutingModule {}
