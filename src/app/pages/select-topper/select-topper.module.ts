import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { SelectTopperPageRoutingModule } from './select-topper-routing.module';
import { SelectTopperPage } from './select-topper.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, SelectTopperPageRoutingModule],
  declarations: [SelectTopperPage],
})
export class SelectTopperPageModule {}
