/*
 * Declares and exports the reconnecting dialog's component and imports the common directives and
 * toolkit spinner for its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { ReconnectingComponent } from './reconnecting.component';

@NgModule({
  imports: [CommonModule, IonSpinner],
  declarations: [ReconnectingComponent],
  exports: [ReconnectingComponent],
})
export class ReconnectingModule {}
