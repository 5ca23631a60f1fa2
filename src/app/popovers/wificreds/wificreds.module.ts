/*
 * Declares and exports the password prompt, importing the button, input and item components for
 * use in its non-standalone template.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

import { WificredsComponent } from './wificreds.component';

@NgModule({
  imports: [IonButton, IonInput, IonItem],
  declarations: [WificredsComponent],
  exports: [WificredsComponent],
})
export class WificredsModule {}
