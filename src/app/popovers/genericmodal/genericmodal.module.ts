/*
 * Declares the message dialog and exports it, importing the common Angular directives and the
 * Ionic elements for its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { GenericmodalComponent } from './genericmodal.component';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [GenericmodalComponent],
  exports: [GenericmodalComponent],
})
export class GenericmodalModule {}
