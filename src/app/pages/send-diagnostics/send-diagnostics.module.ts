/*
 * Declares the diagnostics page, which is not standalone, together with the Ionic parts, top
 * navigation and routing it is built with; an element its template uses must come from one of
 * these imports.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';

import { TopnavModule } from '../../components/topnav/topnav.module';
import { SendDiagnosticsPageRoutingModule } from './send-diagnostics-routing.module';
import { SendDiagnosticsPage } from './send-diagnostics.page';

@NgModule({
  imports: [CommonModule, IonButton, IonContent, IonHeader, TopnavModule, SendDiagnosticsPageRoutingModule],
  declarations: [SendDiagnosticsPage],
})
export class SendDiagnosticsPageModule {}
