import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { PointToNewAppPageRoutingModule } from './point-to-new-app-routing.module';
import { PointToNewAppPage } from './point-to-new-app.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, PointToNewAppPageRoutingModule],
  declarations: [PointToNewAppPage],
})
export class PointToNewAppPageModule {}
