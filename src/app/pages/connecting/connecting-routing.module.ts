/*
 * Maps the empty child path to the connecting screen; the parent route decides the address in
 * front.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ConnectingPage } from './connecting.page';

const routes: Routes = [{ path: '', component: ConnectingPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ConnectingPageRoutingModule {}
