import { Component, Input } from '@angular/core';

import { DialogContent } from '../dialog-content';

/** A fault of the bed: the caution heading, the fault's text and "Got It". Opened through the dialog controller only. */
@Component({
  selector: 'app-alert',
  templateUrl: './alert.component.html',
  styleUrls: ['./alert.component.scss'],
  standalone: false,
})
export class AlertComponent extends DialogContent {
  /** The fault code; not shown. */
  @Input() code: number | string = '';
  @Input() message = '';

  dismiss(): void {
    void this.close();
  }
}
