import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { FwupdatePageRoutingModule } from './fwupdate-routing.module';
import { FwupdatePage } from './fwupdate.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, FwupdatePageRoutingModule],
  declarations: [FwupdatePage],
})
export class FwupdatePageModule {}
