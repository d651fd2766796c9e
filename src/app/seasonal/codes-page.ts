/*
 * Shows a signed-in user's campaign codes, fetched once when the screen is created. The reply
 * lands in `history`; the rows and the subtitle key are computed from it, so setting that one
 * signal refreshes them together. A guest triggers no request and can go on to registration.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';

import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CampaignScreen } from './campaign-screen';
import { CampaignTitle } from './campaign-title';
import {
  CodeHistEntry,
  CodeHistory,
  CodeRecord,
  hasDoubleChance,
  historyRows,
  subtitleKey,
} from './code-history';
import { CODE_DATE, formatServerDate } from './seasonal-dates';

/** The user's codes of the campaign; a guest is asked to register instead. */
@Component({
  selector: 'app-seasonal-codes',
  imports: [SHARED_IMPORTS, CampaignTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './codes-page.html',
  styleUrl: './codes-page.scss',
})
export class CodesPage extends CampaignScreen {
  readonly p = this.campaign.prefix + '.';
  readonly history = signal<CodeHistory>({ hist: [] });
  readonly records = computed(() => historyRows<CodeRecord>(this.history(), 'records'));
  readonly hist = computed(() => historyRows<CodeHistEntry>(this.history(), 'hist'));
  readonly subtitle = computed(() =>
    subtitleKey(this.campaign.prefix, this.records()?.length ?? 0),
  );
  /**
   * True only when the campaign has the mark switched on and the record itself has the double
   * chance.
   */
  readonly mark = (record: CodeRecord) =>
    this.campaign.codes.doubleChanceMark && hasDoubleChance(record);
  readonly date = (value: unknown) => formatServerDate(value, CODE_DATE);

  constructor() {
    super();
    // Leaves before the overlay opens, as a guest makes no call whose answer would close it.
    if (!this.user.get()) return;
    const overlay = this.dialog.loadingStart();
    this.api.post(
      this.campaign.paths.history,
      {},
      {},
      (text) => {
        const reply = JSON.parse(text) as { list?: CodeHistory } | null;
        // A null reply or one without `list` becomes an empty history, which the subtitle counts
        // as 0 records.
        this.history.set(reply?.list ?? {});
        void this.dialog.loadingEnd(overlay);
      },
      (failure) => {
        if (this.campaign.codes.list === 'hist') console.log('codes history failed', failure);
        void this.dialog.connectionError();
      },
    );
  }

  goToRegister(): void {
    this.log(this.campaign.tags.codes, 'goto_register');
    // Without `guestGoTo` registration gets no return target; with it, `goTo` carries the result
    // of `link()` and `/` as its back route.
    if (!this.campaign.codes.guestGoTo) {
      void this.navService.forward('/user/register', {}, '/');
      return;
    }
    void this.navService.forward('/user/register', {
      goTo: { url: this.link(), params: {}, backUrl: '/' },
    });
  }
}
