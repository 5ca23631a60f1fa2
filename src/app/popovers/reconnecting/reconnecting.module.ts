/*
 * Declares the reconnecting dialog and exports it, importing the common Angular directives and the
 * Ionic elements for its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ReconnectingComponent } from './reconnecting.component';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [ReconnectingComponent],
  exports: [ReconnectingComponent],
})
export class ReconnectingModule {}
