/*
 * Wires up the root of the app: the injector it fills and the imports it lists are what the root
 * component and every routed page start from. Routing comes in through AppRoutingModule, and the
 * four popover modules are loaded with the root. Code that injects DialogPresenter receives an
 * IonicDialogPresenter, so callers need not name the Ionic class.
 */
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { GenericmodalModule } from './popovers/genericmodal/genericmodal.module';
import { HelpModule } from './popovers/help/help.module';
import { ReconnectingModule } from './popovers/reconnecting/reconnecting.module';
import { WificredsModule } from './popovers/wificreds/wificreds.module';
import { DialogPresenter } from './services/platform/dialog-presenter';
import { IonicDialogPresenter } from './services/platform/ionic-dialog-presenter';
import { provideStartUpSteps } from './start-up-steps';

/**
 * IonicRouteStrategy takes the place of Angular's default reuse strategy, which Ionic's page stack
 * needs to keep earlier pages alive.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot(),
    AppRoutingModule,
    GenericmodalModule,
    ReconnectingModule,
    HelpModule,
    WificredsModule,
  ],
  providers: [
    // Ionic's toolkit with NgModules runs on zone change detection.
    provideZoneChangeDetection(),
    provideStartUpSteps(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: DialogPresenter, useClass: IonicDialogPresenter },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
