/*
 * Bundles the diagnostics page with Ionic's elements, the shared top bar and its own route, so
 * that importing this module is enough to render it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { TopnavModule } from '../../components/topnav/topnav.module';
import { SendDiagnosticsPageRoutingModule } from './send-diagnostics-routing.module';
import { SendDiagnosticsPage } from './send-diagnostics.page';

@NgModule({
  imports: [CommonModule, IonicModule, TopnavModule, SendDiagnosticsPageRoutingModule],
  declarations: [SendDiagnosticsPage],
})
export class SendDiagnosticsPageModule {}
