/*
 * Declares DiagnosticsPage together with the Ionic, router and top-bar modules available to its
 * template, and brings in the child route that opens it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { TopnavModule } from '../../components/topnav/topnav.module';
import { DiagnosticsPageRoutingModule } from './diagnostics-routing.module';
import { DiagnosticsPage } from './diagnostics.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule, TopnavModule, DiagnosticsPageRoutingModule],
  declarations: [DiagnosticsPage],
})
export class DiagnosticsPageModule {}
