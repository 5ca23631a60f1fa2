/*
 * Declares the store-pointer page together with the Ionic components, the top bar and the route
 * setup its template and navigation rely on; the page's spec renders it through this same module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { TopnavModule } from '../../components/topnav/topnav.module';
import { PointToNewAppPageRoutingModule } from './point-to-new-app-routing.module';
import { PointToNewAppPage } from './point-to-new-app.page';

/**
 * The page sets standalone to false, so it has to be declared here, and a component its template
 * newly uses has to be added to imports.
 */
@NgModule({
  imports: [CommonModule, IonButton, IonContent, IonFooter, IonHeader, IonToolbar, TopnavModule, PointToNewAppPageRoutingModule],
  declarations: [PointToNewAppPage],
})
export class PointToNewAppPageModule {}
