/*
 * Maps the empty child path to SendDiagnosticsPage, so the screen appears at whatever path loads
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SendDiagnosticsPage } from './send-diagnostics.page';

const routes: Routes = [{ path: '', component: SendDiagnosticsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SendDiagnosticsPageRoutingModule {}
