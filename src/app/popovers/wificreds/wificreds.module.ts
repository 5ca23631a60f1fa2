import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { WificredsComponent } from './wificreds.component';

@NgModule({
  imports: [FormsModule, IonicModule],
  declarations: [WificredsComponent],
  exports: [WificredsComponent],
})
export class WificredsModule {}
