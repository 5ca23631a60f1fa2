/*
 * Puts the application together: the root component, the routing and the app-wide providers.
 * Change detection runs without zone.js, so a plain field changed in a timer or promise is not
 * drawn by itself. Two tokens are bound to Ionic versions here: route reuse, in place of the
 * Angular router's default strategy, and the dialogs, which code requests through
 * `DialogPresenter`.
 */
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideBootScreenRemoval } from './boot-screen';
import { DialogPresenter } from './services/platform/dialog-presenter';
import { IonicDialogPresenter } from './services/platform/ionic-dialog-presenter';
import { provideScreenDrawing } from './services/platform/screen-drawing';
import { provideStartUpSteps } from './start-up-steps';

/**
 * `AppComponent` is not standalone, so it must be declared here, and its template can use only
 * what this module imports.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonApp,
    IonRouterOutlet,
    AppRoutingModule,
  ],
  providers: [
    // No zone.js: what changes outside a template event asks for its drawing (screen-drawing.ts).
    provideZonelessChangeDetection(),
    provideScreenDrawing(),
    provideIonicAngular(),
    provideStartUpSteps(),
    provideBootScreenRemoval(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: DialogPresenter, useClass: IonicDialogPresenter },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
