/*
 * Bundles the settings screen with its route and with the modules whose elements and directives
 * its template draws on.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { SidetabsModule } from '../../components/sidetabs/sidetabs.module';
import { TopnavModule } from '../../components/topnav/topnav.module';
import { RangeEventsModule } from '../../directives/range-events.module';
import { BedsetupModule } from '../../popovers/bedsetup/bedsetup.module';
import { SettingsPageRoutingModule } from './settings-routing.module';
import { SettingsPage } from './settings.page';

/**
 * The page is not standalone, so its template only knows what these imports export; dropping one
 * breaks the elements that come from it.
 */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TopnavModule, SidetabsModule, RangeEventsModule, BedsetupModule, SettingsPageRoutingModule],
  declarations: [SettingsPage],
})
export class SettingsPageModule {}
