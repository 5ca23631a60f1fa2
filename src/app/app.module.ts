import { DOCUMENT } from '@angular/common';
import { inject, NgModule, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { NavigationEnd, RouteReuseStrategy, Router } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { first } from 'rxjs';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { addNextScreenHints } from './next-screen-hints';
import { GenericmodalModule } from './popovers/genericmodal/genericmodal.module';
import { HelpModule } from './popovers/help/help.module';
import { ReconnectingModule } from './popovers/reconnecting/reconnecting.module';
import { WificredsModule } from './popovers/wificreds/wificreds.module';
import { DialogPresenter } from './services/platform/dialog-presenter';
import { IonicDialogPresenter } from './services/platform/ionic-dialog-presenter';

/** Once the first navigation (to the connecting screen) has ended, the next screens' scripts are asked for. */
function hintNextScreensOnStart(): void {
  const doc = inject(DOCUMENT);
  inject(Router)
    .events.pipe(first((event) => event instanceof NavigationEnd))
    .subscribe(() => addNextScreenHints(doc));
}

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
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: DialogPresenter, useClass: IonicDialogPresenter },
    provideAppInitializer(hintNextScreensOnStart),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
