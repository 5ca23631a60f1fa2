import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { WificonfigPageRoutingModule } from './wificonfig-routing.module';
import { WificonfigPage } from './wificonfig.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, WificonfigPageRoutingModule],
  declarations: [WificonfigPage],
})
export class WificonfigPageModule {}
