/*
 * Maps the empty child path to SelectTopperPage, so the bed list appears at whatever path loads
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SelectTopperPage } from './select-topper.page';

const routes: Routes = [{ path: '', component: SelectTopperPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SelectTopperPageRoutingModule {}
