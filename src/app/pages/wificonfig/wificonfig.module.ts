/*
 * Bundles the Wi-Fi setup page with what its template draws on: common directives, Ionic's
 * elements, the top navigation and the page's own child route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { TopnavModule } from '../../components/topnav/topnav.module';
import { WificonfigPageRoutingModule } from './wificonfig-routing.module';
import { WificonfigPage } from './wificonfig.page';

@NgModule({
  imports: [CommonModule, IonicModule, TopnavModule, WificonfigPageRoutingModule],
  declarations: [WificonfigPage],
})
export class WificonfigPageModule {}
