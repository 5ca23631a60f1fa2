/*
 * Declares AdvNetSetPage and brings together the forms support, toolkit elements, top bar and
 * routes that the page works with; it holds no logic of its own.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { TopnavModule } from '../../components/topnav/topnav.module';
import { AdvNetSetPageRoutingModule } from './adv-net-set-routing.module';
import { AdvNetSetPage } from './adv-net-set.page';

/**
 * The toolkit elements are imported one by one, so a further ion element in the page's template
 * needs its own entry in this list before Angular knows it.
 */
@NgModule({
  imports: [CommonModule, FormsModule, IonButton, IonContent, IonFooter, IonHeader, IonInput, IonItem, IonSelect, IonSelectOption, IonToolbar, TopnavModule, AdvNetSetPageRoutingModule],
  declarations: [AdvNetSetPage],
})
export class AdvNetSetPageModule {}
