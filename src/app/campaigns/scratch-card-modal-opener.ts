/*
 * The shared id list acts as a lock here: the id goes in before anything loads and comes out on
 * dismissal or on an error. In between, the modal's code and the controller load in parallel, then
 * the modal is created and presented. A failed open resolves to false instead of rejecting.
 */
import { Injectable, inject } from '@angular/core';

import { ModalHelper } from '../core/modal-helper';
import { lazyController, loadModalController } from '../core/overlay-controllers';
import type { ScratchCardEntry } from './scratch-prize';

const MODAL_ID = 'scratch-card-modal';

/** Opens the scratch-card modal once at a time; its code comes on first use. */
@Injectable({ providedIn: 'root' })
export class ScratchCardModalOpener {
  private readonly modalHelper = inject(ModalHelper);
  private readonly modalCtrl = lazyController(loadModalController);

  /** False when the modal is already opening or open: an entry is drawn once. */
  async open(entries: ScratchCardEntry[], onClosed?: () => void): Promise<boolean> {
    const open = this.modalHelper.modalInstances;
    if (open.includes(MODAL_ID)) return false;
    open.push(MODAL_ID);
    // Tolerates an id that is already gone, because the modal also removes it when it closes.
    // onClosed runs after a failed open too.
    const release = () => {
      const at = open.indexOf(MODAL_ID);
      if (at >= 0) open.splice(at, 1);
      onClosed?.();
    };
    try {
      const [{ ScratchCardModal }, ctrl] = await Promise.all([
        import('./scratch-card-modal'),
        this.modalCtrl(),
      ]);
      const modal = await ctrl.create({
        component: ScratchCardModal,
        id: MODAL_ID,
        cssClass: MODAL_ID,
        backdropDismiss: false,
        componentProps: { entries },
      });
      void modal.onDidDismiss().then(release);
      await modal.present();
      return true;
    } catch (e) {
      release();
      console.error('Scratch-card modal failed', e);
      return false;
    }
  }
}
