/*
 * Declares and exports the generic modal's component and imports the common directives and toolkit
 * button for its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { GenericmodalComponent } from './genericmodal.component';

@NgModule({
  imports: [CommonModule, IonButton],
  declarations: [GenericmodalComponent],
  exports: [GenericmodalComponent],
})
export class GenericmodalModule {}
