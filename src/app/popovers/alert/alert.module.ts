/*
 * Declares and exports the alert dialog, and imports Ionic's button for its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { AlertComponent } from './alert.component';

@NgModule({
  imports: [CommonModule, IonButton],
  declarations: [AlertComponent],
  exports: [AlertComponent],
})
export class AlertModule {}
