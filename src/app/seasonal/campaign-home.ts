import { Directive, signal } from '@angular/core';

import { CampaignScreen } from './campaign-screen';
import {
  CampaignStatusReply,
  PhaseFlags,
  RUNNING,
  changeStatus,
  prizeList,
  simulationOn,
} from './campaign-status';

/**
 * A campaign's home: asks the phase once per build, behind the loading overlay. The
 * home stays as loaded while its child screens lie above it.
 */
@Directive()
export abstract class CampaignHome extends CampaignScreen {
  readonly flags = signal<PhaseFlags>(RUNNING);
  /** The status as received (the winter 2021 home shows it, any value). */
  readonly status = signal<unknown>(1);
  readonly simulate = signal(false);
  readonly prizes = signal<unknown[]>([]);

  constructor() {
    super();
    const overlay = this.dialog.loadingStart();
    this.api.get(
      this.campaign.paths.status,
      { campaign: this.campaign.statusValue },
      {},
      (text) => {
        // A reply of JSON null fails here, and the API client takes it from there.
        const reply = JSON.parse(text) as CampaignStatusReply;
        this.applyStatus(reply);
        void this.dialog.loadingEnd(overlay);
      },
      () => void this.dialog.connectionError(overlay),
    );
  }

  protected applyStatus(reply: CampaignStatusReply): void {
    this.flags.set(changeStatus(this.flags(), reply.status));
    this.status.set(reply.status);
    this.prizes.set(prizeList(reply));
    if (simulationOn(reply)) this.simulate.set(true);
  }

  goToAddCode(): void {
    this.open('goto_add_code', 'add-code');
  }

  gotoCodes(): void {
    this.open('goto_codes', 'codes');
  }

  gotoInstantWinners(): void {
    this.open(this.campaign.instantWinnersAction, 'instant-winners');
  }
}
