/*
 * Bundles the info page with its routing module, Ionic's elements and the topnav module whose bar
 * its template shows.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { TopnavModule } from '../../components/topnav/topnav.module';
import { InfoPageRoutingModule } from './info-routing.module';
import { InfoPage } from './info.page';

@NgModule({
  imports: [CommonModule, IonicModule, TopnavModule, InfoPageRoutingModule],
  declarations: [InfoPage],
})
export class InfoPageModule {}
