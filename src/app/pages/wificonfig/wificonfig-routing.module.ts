/*
 * Maps this feature's empty path to the page; `forChild` adds the route without providing a second
 * root router.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { WificonfigPage } from './wificonfig.page';

const routes: Routes = [{ path: '', component: WificonfigPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class WificonfigPageRoutingModule {}
