import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiService } from '../core/api-service';
import { overlayController } from '../core/overlay-controllers';
import type { InAppMessage } from '../kit/in-app-message-modal';

/**
 * The home page's in-app messages: each message not yet seen in this run opens once, in list
 * order (the last one on top). Built in the page's injection context.
 */
export class HomeInAppMessages {
  private readonly api = inject(ApiService);
  private readonly modalCtrl = overlayController(ModalController);

  /** Asks for the messages and opens those not yet shown in this run. */
  show(): void {
    this.api.get('/api/messages', {}, {}, (text) => {
      const reply = JSON.parse(text) as { list?: InAppMessage[] };
      const unseen: InAppMessage[] = [];
      for (const message of Array.isArray(reply.list) ? reply.list : []) {
        const key = 'inAppMessages_show_id_' + message.id;
        if (this.api.getCache(key)) continue;
        this.api.setCache(key, true);
        unseen.push(message);
      }
      if (unseen.length) void this.openMessages(unseen);
    });
  }

  /** Opens every message at once, in list order (the last one on top). */
  private async openMessages(messages: InAppMessage[]): Promise<void> {
    try {
      // Fetched with the first message: most starts show none.
      const { InAppMessageModal } = await import('../kit/in-app-message-modal');
      for (const message of messages) {
        const modal = await this.modalCtrl.create({
          component: InAppMessageModal,
          componentProps: { message },
          cssClass: 'splash-modal',
          canDismiss: true,
        });
        void modal.onDidDismiss().then(() => {
          if (message.always_open == 0) this.api.get('/api/messages/read/' + message.id);
        });
        void modal.present();
      }
    } catch (e) {
      console.error('in-app message could not open', e);
    }
  }
}
