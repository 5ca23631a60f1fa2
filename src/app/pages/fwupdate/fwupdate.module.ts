/*
 * Declares `FwupdatePage` with the Ionic components, top navigation and routes it is built with;
 * the page's spec hands this module to `renderScreen` to show the real template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';

import { TopnavModule } from '../../components/topnav/topnav.module';
import { FwupdatePageRoutingModule } from './fwupdate-routing.module';
import { FwupdatePage } from './fwupdate.page';

@NgModule({
  imports: [CommonModule, IonButton, IonContent, IonHeader, TopnavModule, FwupdatePageRoutingModule],
  declarations: [FwupdatePage],
})
export class FwupdatePageModule {}
