/*
 * Bundles the bed list page with Ionic's elements, the shared top bar and its own route, so that
 * importing this module is enough to render it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { TopnavModule } from '../../components/topnav/topnav.module';
import { SelectTopperPageRoutingModule } from './select-topper-routing.module';
import { SelectTopperPage } from './select-topper.page';

@NgModule({
  imports: [CommonModule, IonicModule, TopnavModule, SelectTopperPageRoutingModule],
  declarations: [SelectTopperPage],
})
export class SelectTopperPageModule {}
