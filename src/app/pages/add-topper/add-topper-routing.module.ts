/*
 * Maps the empty child path to the add-bed page, for the feature module to import.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AddTopperPage } from './add-topper.page';

const routes: Routes = [{ path: '', component: AddTopperPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AddTopperPageRoutingModule {}
