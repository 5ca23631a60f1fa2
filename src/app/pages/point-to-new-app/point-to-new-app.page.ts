import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

import { LaunchScreenService } from '../../services/platform/launch-screen.service';
import { OutsidePageService } from '../../services/platform/outside-page.service';
import { storeInstruction, StorePage, storePage } from './store-pages';

/**
 * A bed with firmware 3.0.0.0 or newer speaks what only the maker's newer app understands: this
 * screen says so and opens that app's store page. It uses neither the link nor the stored beds.
 */
@Component({
  selector: 'app-point-to-new-app',
  templateUrl: './point-to-new-app.page.html',
  styleUrls: ['./point-to-new-app.page.scss'],
  standalone: false,
})
export class PointToNewAppPage {
  isAndroid = false;
  store: StorePage = storePage(false);
  instruction = storeInstruction(this.store.storeName);

  constructor(
    private readonly platform: Platform,
    private readonly outsidePage: OutsidePageService,
    private readonly launchScreen: LaunchScreenService,
    private readonly router: Router,
  ) {}

  ionViewWillEnter(): void {
    // The installed Android app only: a browser, on any phone, gets the App Store page.
    this.isAndroid = this.platform.is('capacitor') && this.platform.is('android');
    this.store = storePage(this.isAndroid);
    this.instruction = storeInstruction(this.store.storeName);
  }

  // The app may come here straight from its start, with the launch screen still up.
  ionViewDidEnter(): void {
    void this.launchScreen.hide();
  }

  /** Opens the store page outside the app; whether it opened is not followed. */
  gotoAppStore(): void {
    this.outsidePage.open(this.store.url);
  }

  returnToTopperSelection(): void {
    void this.router.navigateByUrl('/select-topper');
  }
}
