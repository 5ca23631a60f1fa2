/*
 * Bundles the add-bed page with what its template draws on: common directives, forms support, the
 * toolkit components imported one by one, and the top bar through its module. The page's routing
 * module is imported along with them.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

import { TopnavModule } from '../../components/topnav/topnav.module';
import { AddTopperPageRoutingModule } from './add-topper-routing.module';
import { AddTopperPage } from './add-topper.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonButton, IonContent, IonHeader, IonInput, IonItem, TopnavModule, AddTopperPageRoutingModule],
  declarations: [AddTopperPage],
})
export class AddTopperPageModule {}
