/*
 * Shows the points history from the cache first and from the server afterwards, for the period
 * held in a signal. Entering the view or choosing another period runs `load`, which fills the rows
 * and the chart points from the cache, sends the request and replaces both, with their cache
 * entries, when the reply arrives. The rows are a signal, but the chart points are a plain field,
 * so `load` schedules a redraw after each assignment to them. At most one chart is alive at a
 * time.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, caretDownOutline } from 'ionicons/icons';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { UserService } from '../core/user-service';
import { BarChart, BarChartHandle } from '../kit/bar-chart';
import { ExpandableFold } from '../kit/expandable-fold';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import {
  DEFAULT_PERIOD,
  GraphPoint,
  HISTORY_PERIODS,
  PointsTransaction,
  periodKey,
  toTransaction,
} from './points-transaction';
import { ZOCARD_KEYS } from './zocard-cache-keys';
import { ZocardTitle } from './zocard-title';

/** The loyalty card's points history: a chart of points per date and the rows of a period. */
@Component({
  selector: 'app-history-zocard',
  imports: [SHARED_IMPORTS, ZocardTitle, ExpandableFold],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './history-zocard-page.html',
  styleUrl: './history-zocard-page.scss',
})
export class HistoryZocardPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly user = inject(UserService);
  private readonly dialog = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly charts = inject(BarChart);

  readonly transactionPeriodFilter = signal<number>(DEFAULT_PERIOD);
  readonly transactions = signal<PointsTransaction[]>([]);
  readonly open = signal<PointsTransaction | null>(null);
  /** The period block slides open at the first loading. */
  readonly periodOpen = signal(false);
  readonly hasCard = () => this.user.getData('loyalty_card_number') !== '';
  /**
   * The template reaches only members of the class, so the imported function is exposed here.
   */
  readonly periodKey = periodKey;

  private graphData: GraphPoint[] = [];
  /**
   * Undefined until a draw has found a canvas.
   */
  private chart?: BarChartHandle;
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('chart');

  constructor() {
    addIcons({ 'calendar-outline': calendarOutline, 'caret-down-outline': caretDownOutline });
  }

  /**
   * Ionic can keep a page alive while another covers it, so loading hangs on the view hook, which
   * runs at each entry, and not on the constructor.
   */
  ionViewWillEnter(): void {
    this.load();
  }

  ngOnDestroy(): void {
    this.chart?.destroy();
  }

  load(): void {
    // The cache keys do not depend on the period: after a change of period the last stored rows
    // show until the reply replaces them.
    this.transactions.set(this.api.getCache<PointsTransaction[]>(ZOCARD_KEYS.transactions) ?? []);
    this.graphData = this.api.getCache<GraphPoint[]>(ZOCARD_KEYS.graphData) ?? [];
    // This handle has to reach either `loadingEnd` or `connectionError`, so that the overlay
    // opened here is the one that gets dealt with.
    const loading = this.dialog.loadingStart();
    this.api.get(
      '/api/backend/get-transactions-local',
      { period: this.transactionPeriodFilter() },
      {},
      (text: string) => {
        const reply = JSON.parse(text) as { list?: unknown; graphData?: unknown };
        // Both lists are checked before anything is stored, so a malformed reply leaves the rows,
        // the chart points and the cache as they were.
        if (!Array.isArray(reply.list) || !Array.isArray(reply.graphData)) {
          // Not a history: handled like any reply that cannot be read.
          throw new Error('history reply without list or graphData');
        }
        const rows = (reply.list as Record<string, unknown>[]).map(toTransaction);
        this.transactions.set(rows);
        // The converted rows are stored, not the raw reply, because `load` reads them back as
        // `PointsTransaction` without converting again.
        this.api.setCache(ZOCARD_KEYS.transactions, rows, true);
        this.graphData = reply.graphData as GraphPoint[];
        this.api.setCache(ZOCARD_KEYS.graphData, this.graphData, true);
        // After the rows are on screen, so the canvas exists when the list was empty before.
        setTimeout(() => this.drawChart(), 0);
        void this.dialog.loadingEnd(loading);
      },
      () => void this.dialog.connectionError(loading),
    );
    // Draws the cached points without waiting for the reply. With no canvas on screen, `drawChart`
    // just returns.
    setTimeout(() => this.drawChart(), 0);
    this.periodOpen.set(true);
  }

  async choosePeriod(): Promise<void> {
    const t = (key: string) => this.translate.instant(key);
    const sheet = await this.actionSheets.create({
      header: t('ZOCARD.CARD_LIST.FILTER_PERIOD.LABEL'),
      cssClass: 'zocard-period-sheet',
      buttons: [
        ...HISTORY_PERIODS.map((months) => ({
          text: t(`ZOCARD.CARD_LIST.FILTER_PERIOD.${months}`),
          data: months,
        })),
        { text: t('ZOCARD.CARD_LIST.FILTER_PERIOD.CANCEL_TEXT'), role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<number>();
    // The period buttons carry their months as `data`. The cancel button and a tap on the backdrop
    // are told by their role, and the type check covers any other dismissal without a number.
    if (role === 'cancel' || role === 'backdrop' || typeof data !== 'number') return;
    // Choosing 12 while 12 is already set sends no request.
    if (data === this.transactionPeriodFilter()) return;
    this.transactionPeriodFilter.set(data);
    this.load();
  }

  toggle(row: PointsTransaction): void {
    // Rows are compared by identity, so two rows with the same content still open separately. A
    // second tap on the open row closes it.
    this.open.set(this.open() === row ? null : row);
  }

  private drawChart(): void {
    // Destroyed and forgotten before the canvas is looked up: when there is none, no handle to a
    // dead chart remains for `ngOnDestroy` to destroy again.
    this.chart?.destroy();
    this.chart = undefined;
    const canvas = this.canvas()?.nativeElement;
    if (!canvas) return;
    // The points come from the reply without a check of each element, hence the conversions: a
    // value of "42.5" is drawn as 42.5.
    this.chart = this.charts.draw(canvas, {
      labels: this.graphData.map((p) => String(p.date)),
      values: this.graphData.map((p) => Number(p.value)),
      color: '#ff7103',
      seriesName: this.translate.instant('ZOCARD.CARD_LIST.TRANSACTIONS.POINTS'),
      barPercentage: 0.5,
      tickStep: 50,
    });
  }
}
