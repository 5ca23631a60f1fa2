/*
 * Declares the fault dialog and exports it with the Angular and Ionic parts its template needs.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { AlertComponent } from './alert.component';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [AlertComponent],
  exports: [AlertComponent],
})
export class AlertModule {}
