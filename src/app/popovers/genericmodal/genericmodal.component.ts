import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** A heading, a plain text and at most one button; it closes without a result. */
@Component({
  selector: 'app-genericmodal',
  templateUrl: './genericmodal.component.html',
  styleUrls: ['./genericmodal.component.scss'],
  standalone: false,
})
export class GenericmodalComponent {
  @Input() heading = '';
  @Input() content = '';
  /** The button's label; no button when empty. */
  @Input() buttonText = '';

  constructor(private readonly modalCtrl: ModalController) {}

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
