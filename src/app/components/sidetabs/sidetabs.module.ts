/*
 * Declares the side tabs component and exports it for other modules.
 */
import { NgModule } from '@angular/core';

import { SidetabsComponent } from './sidetabs.component';

@NgModule({
  declarations: [SidetabsComponent],
  exports: [SidetabsComponent],
})
export class SidetabsModule {}
