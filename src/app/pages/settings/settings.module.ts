/*
 * Gathers what the settings screen's template may use into one Angular module and declares the
 * page in it. The page is not standalone, so its template can use just what the imports here
 * supply: single Ionic components, the app's shared modules, and FormsModule. SideSettingsService
 * is absent on purpose of scope: the page provides it itself, so two page objects do not share
 * values or a lock.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';

import { SidetabsModule } from '../../components/sidetabs/sidetabs.module';
import { TopnavModule } from '../../components/topnav/topnav.module';
import { RangeEventsModule } from '../../directives/range-events.module';
import { BedsetupModule } from '../../popovers/bedsetup/bedsetup.module';
import { HelpModule } from '../../popovers/help/help.module';
import { SettingsPageRoutingModule } from './settings-routing.module';
import { SettingsPage } from './settings.page';

/**
 * An element added to the page's template needs its component or module in this list, or the
 * template does not compile.
 */
@NgModule({
  imports: [CommonModule, FormsModule, IonButton, IonContent, IonFooter, IonHeader, IonInput, IonItem, IonList, IonRange, IonToggle, IonToolbar, IonRouterLinkWithHref, TopnavModule, HelpModule, SidetabsModule, RangeEventsModule, BedsetupModule, SettingsPageRoutingModule],
  declarations: [SettingsPage],
})
export class SettingsPageModule {}
