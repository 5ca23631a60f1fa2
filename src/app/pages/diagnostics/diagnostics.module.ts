/*
 * Declares `DiagnosticsPage`, which is not standalone and so takes the Ionic components, the top
 * navigation and its routes from the imports given here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonRouterLink } from '@ionic/angular/ion-router-link';

import { TopnavModule } from '../../components/topnav/topnav.module';
import { DiagnosticsPageRoutingModule } from './diagnostics-routing.module';
import { DiagnosticsPage } from './diagnostics.page';

/**
 * Nothing is exported, so a template in another module cannot place `app-diagnostics`; a component
 * the page's template starts to use must join `imports`.
 */
@NgModule({
  imports: [CommonModule, IonButton, IonContent, IonFooter, IonHeader, IonToolbar, IonRouterLink, RouterModule, TopnavModule, DiagnosticsPageRoutingModule],
  declarations: [DiagnosticsPage],
})
export class DiagnosticsPageModule {}
