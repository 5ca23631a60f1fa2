/*
 * Declares the non-standalone `WificredsComponent` with Ionic available to its template, and
 * exports it.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { WificredsComponent } from './wificreds.component';

@NgModule({
  imports: [IonicModule],
  declarations: [WificredsComponent],
  exports: [WificredsComponent],
})
export class WificredsModule {}
