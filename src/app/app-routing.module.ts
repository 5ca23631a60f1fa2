/*
 * Defines the app's routes and sets up the router with them. Each screen's module is imported when
 * its route is first needed or when the preloading strategy asks for it, which keeps the screens
 * out of the initial bundle. The empty path leads to `connecting`; it needs the full match because
 * an empty prefix matches every URL. There is no catch-all, so navigating to an unknown path
 * fails.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FirstScreenPreloading } from './first-screen-preloading';

// Matched in this order; only the whole empty path redirects.
export const routes: Routes = [
  { path: 'main', loadChildren: () => import('./pages/main/main.module').then((m) => m.MainPageModule) },
  { path: 'settings', loadChildren: () => import('./pages/settings/settings.module').then((m) => m.SettingsPageModule) },
  { path: 'info', loadChildren: () => import('./pages/info/info.module').then((m) => m.InfoPageModule) },
  { path: 'fwupdate', loadChildren: () => import('./pages/fwupdate/fwupdate.module').then((m) => m.FwupdatePageModule) },
  { path: 'wificonfig', loadChildren: () => import('./pages/wificonfig/wificonfig.module').then((m) => m.WificonfigPageModule) },
  { path: 'connecting', loadChildren: () => import('./pages/connecting/connecting.module').then((m) => m.ConnectingPageModule) },
  { path: '', redirectTo: 'connecting', pathMatch: 'full' },
  { path: 'select-topper', loadChildren: () => import('./pages/select-topper/select-topper.module').then((m) => m.SelectTopperPageModule) },
  { path: 'add-topper', loadChildren: () => import('./pages/add-topper/add-topper.module').then((m) => m.AddTopperPageModule) },
  { path: 'diagnostics', loadChildren: () => import('./pages/diagnostics/diagnostics.module').then((m) => m.DiagnosticsPageModule) },
  { path: 'send-diagnostics', loadChildren: () => import('./pages/send-diagnostics/send-diagnostics.module').then((m) => m.SendDiagnosticsPageModule) },
  { path: 'adv-net-set', loadChildren: () => import('./pages/adv-net-set/adv-net-set.module').then((m) => m.AdvNetSetPageModule) },
  { path: 'point-to-new-app', loadChildren: () => import('./pages/point-to-new-app/point-to-new-app.module').then((m) => m.PointToNewAppPageModule) },
];

/**
 * `forRoot` creates the router's own services, so it belongs in the root module only. With the
 * initial navigation disabled, no screen appears until some code navigates explicitly.
 * Re-exporting `RouterModule` gives the importing module the outlet and link directives.
 */
@NgModule({
  // The first navigation is the last of the start-up steps (start-up-steps.ts).
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: FirstScreenPreloading, initialNavigation: 'disabled' })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
