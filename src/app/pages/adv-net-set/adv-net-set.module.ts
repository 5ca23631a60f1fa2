/*
 * Bundles the advanced network page with its route, the form and toolkit modules and the top bar
 * its template needs, so the router can load them together.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { TopnavModule } from '../../components/topnav/topnav.module';
import { AdvNetSetPageRoutingModule } from './adv-net-set-routing.module';
import { AdvNetSetPage } from './adv-net-set.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TopnavModule, AdvNetSetPageRoutingModule],
  declarations: [AdvNetSetPage],
})
export class AdvNetSetPageModule {}
