/*
 * Declares FwupdatePage with the Ionic and top-bar modules its template can use, and brings in the
 * child route that opens it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { TopnavModule } from '../../components/topnav/topnav.module';
import { FwupdatePageRoutingModule } from './fwupdate-routing.module';
import { FwupdatePage } from './fwupdate.page';

@NgModule({
  imports: [CommonModule, IonicModule, TopnavModule, FwupdatePageRoutingModule],
  declarations: [FwupdatePage],
})
export class FwupdatePageModule {}
