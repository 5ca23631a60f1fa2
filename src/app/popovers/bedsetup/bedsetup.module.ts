/*
 * Declares the bed naming dialog and exports it, importing the forms and Ionic modules for its
 * template.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { BedsetupComponent } from './bedsetup.component';

@NgModule({
  imports: [FormsModule, IonicModule],
  declarations: [BedsetupComponent],
  exports: [BedsetupComponent],
})
export class BedsetupModule {}
