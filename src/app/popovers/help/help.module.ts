/*
 * Declares the help reader and exports it, importing Ionic for its template.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { HelpComponent } from './help.component';

@NgModule({
  imports: [IonicModule],
  declarations: [HelpComponent],
  exports: [HelpComponent],
})
export class HelpModule {}
