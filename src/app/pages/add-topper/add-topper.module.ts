/*
 * Bundles the add-bed page with its route, the form and toolkit modules and the top bar its
 * template needs, so the router can load them together.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { TopnavModule } from '../../components/topnav/topnav.module';
import { AddTopperPageRoutingModule } from './add-topper-routing.module';
import { AddTopperPage } from './add-topper.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TopnavModule, AddTopperPageRoutingModule],
  declarations: [AddTopperPage],
})
export class AddTopperPageModule {}
