/*
 * Declares and exports the bed-naming dialog, and imports forms support and Ionic's button, icon
 * and input for its template.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';

import { BedsetupComponent } from './bedsetup.component';

@NgModule({
  imports: [FormsModule, IonButton, IonIcon, IonInput],
  declarations: [BedsetupComponent],
  exports: [BedsetupComponent],
})
export class BedsetupModule {}
