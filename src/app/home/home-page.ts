import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';

import { ApiService } from '../core/api-service';
import { EventsService } from '../core/events-service';
import { SHARED_IMPORTS } from '../shell/kit/shared-imports';

/** Home screen; for now it keeps the header's notification count current (the card feed comes later). */
@Component({
  selector: 'app-home-page',
  imports: [SHARED_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header
      ><span class="page-title">{{ 'PT.HOME' | translate }}</span></app-header
    >
    <ion-content class="ion-padding">
      <p class="placeholder-text">{{ 'APP.PLACEHOLDER' | translate }}</p>
    </ion-content>
  `,
})
export class HomePage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  private readonly events = inject(EventsService);

  ionViewWillEnter(): void {
    this.api.get('/api/notifications', {}, {}, (text) => {
      const reply = JSON.parse(text) as { list?: unknown };
      if (Array.isArray(reply.list)) this.events.publish('notifications:list', reply.list, 'bs');
      this.events.publish('home-notifications', false, 'bs');
    });
  }
}
