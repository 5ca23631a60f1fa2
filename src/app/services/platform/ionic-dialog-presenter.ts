/*
 * Hands an opener's dialog options unchanged to Ionic's modal controller and returns the modal it
 * creates, keeping openers on the abstract `DialogPresenter`.
 */
import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { DialogOptions, DialogPresenter, DialogRef } from './dialog-presenter';

@Injectable()
export class IonicDialogPresenter extends DialogPresenter {
  constructor(private readonly modalCtrl: ModalController) {
    super();
  }

  create(options: DialogOptions): Promise<DialogRef> {
    return this.modalCtrl.create(options);
  }
}
