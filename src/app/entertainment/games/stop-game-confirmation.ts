/*
 * Asks whether to stop a game and settles the question once: the dialog's answer and close() share
 * the open flag, and whichever comes second does nothing.
 */
import type { ModalController } from '@ionic/angular/modal-controller';
import { DialogService } from '../../core/dialog-service';

/** An open stop confirmation: `close` dismisses it unanswered. */
export interface OpenConfirmation {
  close(): void;
}

/** The games' stop confirmation; only its ok button confirms. */
export function confirmStopGame(
  dialog: DialogService,
  modalCtrl: Pick<ModalController, 'getTop'> | null,
  onConfirm: () => void,
): OpenConfirmation {
  let open = true;
  dialog.styledAlert(
    {
      title: 'GAMES.STOPGAME.TITLE',
      message: 'GAMES.STOPGAME.MESSAGE',
      ok: 'GAMES.STOPGAME.OK',
      cancel: 'GAMES.STOPGAME.CANCEL',
    },
    (result) => {
      if (!open) return;
      open = false;
      // A dismissal without data, or with any other value, settles the question without
      // confirming.
      if (result.data?.close === true) onConfirm();
    },
  );
  return {
    close: () => {
      if (!open) return;
      // Cleared before the dismissal, so the result that the dismissal brings is ignored.
      open = false;
      // The top modal may belong to something else, so only one with the modal-dialog class is
      // dismissed.
      void modalCtrl
        ?.getTop()
        .then((top) => (top?.classList.contains('modal-dialog') ? top.dismiss() : undefined))
        .catch(() => undefined);
    },
  };
}
