/*
 * Bundles the info screen with its route, the top navigation and the two Ionic components it takes
 * in singly, for the router to load as one unit.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';

import { TopnavModule } from '../../components/topnav/topnav.module';
import { InfoPageRoutingModule } from './info-routing.module';
import { InfoPage } from './info.page';

@NgModule({
  imports: [CommonModule, IonContent, IonHeader, TopnavModule, InfoPageRoutingModule],
  declarations: [InfoPage],
})
export class InfoPageModule {}
