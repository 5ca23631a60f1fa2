/*
 * Declares the top bar, which is not standalone, and exports it for modules that import this one.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { TopnavComponent } from './topnav.component';

@NgModule({
  imports: [IonicModule, RouterModule],
  declarations: [TopnavComponent],
  exports: [TopnavComponent],
})
export class TopnavModule {}
