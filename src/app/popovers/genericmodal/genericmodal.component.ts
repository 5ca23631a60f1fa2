import { Component, Input } from '@angular/core';

import { DialogContent } from '../dialog-content';

/** A heading, a plain text and at most one button; it closes without a result. */
@Component({
  selector: 'app-genericmodal',
  templateUrl: './genericmodal.component.html',
  styleUrls: ['./genericmodal.component.scss'],
  standalone: false,
})
export class GenericmodalComponent extends DialogContent {
  @Input() heading = '';
  @Input() content = '';
  /** The button's label; no button when empty. */
  @Input() buttonText = '';

  dismiss(): void {
    void this.close();
  }
}
