import { Component, EventEmitter, Input, Output } from '@angular/core';
import { Router } from '@angular/router';

import { AppstateService } from '../../services/beds/appstate.service';

/** The black bar at the top of every screen but the connecting one; each screen switches on its icons. */
@Component({
  selector: 'app-topnav',
  templateUrl: './topnav.component.html',
  styleUrls: ['./topnav.component.scss'],
  standalone: false,
})
export class TopnavComponent {
  @Input() showHomeIcon = false;
  /** Shows the home icon inert: it looks the same and a tap does nothing. */
  @Input() disableHomeButton = false;
  @Input() showCautionIcon = false;
  @Input() showWifiIcon = false;
  @Input() showSettingsIcon = false;
  @Output() readonly cautionIconClick = new EventEmitter<void>();

  constructor(
    private readonly appState: AppstateService,
    private readonly router: Router,
  ) {}

  onHomeTap(): void {
    if (!this.disableHomeButton) {
      this.onHomeButton();
    }
  }

  /** Home is the settings screen while the user is still setting the bed up, else the control screen. */
  onHomeButton(): void {
    void this.router.navigateByUrl(this.appState.useSetupPath ? '/settings' : '/main');
  }

  onCautionButton(): void {
    this.cautionIconClick.emit();
  }
}
