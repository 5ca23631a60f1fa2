/*
 * Bundles the page with what it is built from: Ionic's elements, the shared top bar and its own
 * route. Importing this one module is enough to render it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { TopnavModule } from '../../components/topnav/topnav.module';
import { PointToNewAppPageRoutingModule } from './point-to-new-app-routing.module';
import { PointToNewAppPage } from './point-to-new-app.page';

@NgModule({
  imports: [CommonModule, IonicModule, TopnavModule, PointToNewAppPageRoutingModule],
  declarations: [PointToNewAppPage],
})
export class PointToNewAppPageModule {}
