import { Injectable, inject } from '@angular/core';
import { ApiService } from '../core/api-service';

export type PartnerOfferAction = 'copy_code' | 'goto';

/** Reports what the user did with an offer's code; the reply is not read. */
@Injectable({ providedIn: 'root' })
export class PartnerOffersApiLogging {
  private readonly api = inject(ApiService);

  log(offerId: unknown, action: PartnerOfferAction): void {
    this.api.get(
      '/api/partner-offer/actionLog',
      { offer_id: offerId, action },
      {},
      () => undefined,
    );
  }
}
