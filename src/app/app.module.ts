import { DOCUMENT } from '@angular/common';
import { inject, NgModule, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { addNextScreenHints } from './next-screen-hints';
import { GenericmodalModule } from './popovers/genericmodal/genericmodal.module';
import { HelpModule } from './popovers/help/help.module';
import { ReconnectingModule } from './popovers/reconnecting/reconnecting.module';
import { WificredsModule } from './popovers/wificreds/wificreds.module';
import { DialogPresenter } from './services/platform/dialog-presenter';
import { IonicDialogPresenter } from './services/platform/ionic-dialog-presenter';

/**
 * Once the first screen (the connecting screen) has appeared and been painted, the next screens'
 * scripts are asked for, in a task of their own, so that they never hold up that first picture. The
 * page outlet tells when a screen has appeared (an event that does not bubble); a task queued from
 * the next animation frame runs once that frame is painted.
 */
function hintNextScreensOnStart(): void {
  const doc = inject(DOCUMENT);
  const afterPaint = () => requestAnimationFrame(() => setTimeout(() => addNextScreenHints(doc), 0));
  doc.addEventListener('ionNavDidChange', afterPaint, { capture: true, once: true });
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
