import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { SendDiagnosticsPageRoutingModule } from './send-diagnostics-routing.module';
import { SendDiagnosticsPage } from './send-diagnostics.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, SendDiagnosticsPageRoutingModule],
  declarations: [SendDiagnosticsPage],
})
export class SendDiagnosticsPageModule {}
