/*
 * Bundles the home Wi-Fi screen with its route, the Ionic elements and the shared modules its
 * template can draw on.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { TopnavModule } from '../../components/topnav/topnav.module';
import { HelpModule } from '../../popovers/help/help.module';
import { WificredsModule } from '../../popovers/wificreds/wificreds.module';
import { WificonfigPageRoutingModule } from './wificonfig-routing.module';
import { WificonfigPage } from './wificonfig.page';

/**
 * Ionic elements are imported one by one, so a new ion- tag in the page's template needs its own
 * import here. There are no providers: WifiScanService and WifiJoinService hold state for one
 * screen object, and providing them here would share one instance among the screens under this
 * module's injector.
 */
@NgModule({
  imports: [CommonModule, IonButton, IonContent, IonFooter, IonHeader, IonItem, IonLabel, IonList, IonRefresher, IonRefresherContent, IonSpinner, IonToolbar, TopnavModule, WificredsModule, HelpModule, WificonfigPageRoutingModule],
  declarations: [WificonfigPage],
})
export class WificonfigPageModule {}
