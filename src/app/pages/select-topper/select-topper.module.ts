/*
 * Declares the bed list page with the Ionic list and layout components, the top bar and the route
 * setup it relies on; the rendering test in the page's spec imports it as it is.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { TopnavModule } from '../../components/topnav/topnav.module';
import { SelectTopperPageRoutingModule } from './select-topper-routing.module';
import { SelectTopperPage } from './select-topper.page';

/**
 * The Ionic components are imported one by one, not through one collective module, so another
 * Ionic tag in the template needs its own entry here.
 */
@NgModule({
  imports: [CommonModule, IonContent, IonFooter, IonHeader, IonItem, IonList, IonToolbar, TopnavModule, SelectTopperPageRoutingModule],
  declarations: [SelectTopperPage],
})
export class SelectTopperPageModule {}
