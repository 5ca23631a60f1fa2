/*
 * Declares and exports the top bar, so that a page module importing this one can place it in its
 * template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';

import { TopnavComponent } from './topnav.component';

@NgModule({
  imports: [IonToolbar, IonRouterLinkWithHref, RouterModule],
  declarations: [TopnavComponent],
  exports: [TopnavComponent],
})
export class TopnavModule {}
