/*
 * Shows the user's cars as cards and lets the user open, edit or delete them or add events. On
 * entry the cached cars appear first, then a background request replaces them and refreshes the
 * cache. Every new list, cached, loaded or returned by a deletion, goes through `show`, which
 * keeps the cars and their cards in step. The other actions log an analytics event and move to
 * another screen, handing the car over in the navigation state.
 */
import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { EventsService } from '../core/events-service';
import { NavService } from '../core/nav-service';
import { WriteReply, refusalLine } from '../core/write-reply';
import type { Car } from './car-record';
import { eventCounts } from './event-counts';
import { PLANZO_PATHS, PLANZO_REFUSALS, isSuccess, parseReply } from './planzo-api';
import { CARE_ICONS } from './planzo-constants';
import { PlanZoHelper } from './planzo-helper';
import { PLANZO_IMPORTS } from './planzo-imports';

/** One card of the list: the car and what its subtitle, lines and button say. */
export interface FleetCard {
  car: Car;
  /**
   * Comes from `eventCounts`, not from the length of the task list, so it can be 0 while
   * `hasTasks` is true.
   */
  events: number;
  important: number;
  hasTasks: boolean;
  subtitle: string;
  /**
   * Null when there is no important event, so the card has no such line.
   */
  importantLine: string | null;
}

/**
 * Turns a car into its card by choosing text keys from the counts. With tasks on the car, 0 events
 * gives NO_ACTIVE_EVENTS, 1 gives EVENT and 3 gives EVENTS; without tasks the subtitle is
 * NO_EVENTS whatever the counts say.
 */
export function fleetCard(car: Car): FleetCard {
  const { events, important } = eventCounts(car);
  // A task field that is missing or not an array is taken as no tasks.
  const tasks = Array.isArray(car.app_planandzo_car_tasks) ? car.app_planandzo_car_tasks : [];
  const hasTasks = tasks.length > 0;
  const subtitle = !hasTasks
    ? 'PLANZO.FLEET.CARD.NO_EVENTS'
    : events === 0
      ? 'PLANZO.FLEET.CARD.NO_ACTIVE_EVENTS'
      : events === 1
        ? 'PLANZO.FLEET.CARD.EVENT'
        : 'PLANZO.FLEET.CARD.EVENTS';
  const importantLine =
    important === 0
      ? null
      : important === 1
        ? 'PLANZO.FLEET.CARD.IMPORTANT_EVENT'
        : 'PLANZO.FLEET.CARD.IMPORTANT_EVENTS';
  return { car, events, important, hasTasks, subtitle, importantLine };
}

/** The user's cars as cards, with their event counts and actions. */
@Component({
  selector: 'app-car-fleet',
  imports: [PLANZO_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './car-fleet-page.html',
  styleUrl: './car-fleet-page.scss',
})
export class CarFleetPage {
  private readonly api = inject(ApiService);
  private readonly fb = inject(AnalyticsService);
  private readonly dialog = inject(DialogService);
  private readonly ev = inject(EventsService);
  private readonly navService = inject(NavService);
  private readonly planzoHelper = inject(PlanZoHelper);
  private readonly translate = inject(TranslateService);

  readonly icons = CARE_ICONS;
  readonly cars = signal<Car[]>([]);
  /**
   * Derived from `cars` and set only together with it in `show`; setting one alone would leave
   * them out of step.
   */
  readonly cards = signal<FleetCard[]>([]);
  /** The id of the car whose action menu is open. */
  readonly openMenu = signal<Car['id'] | null>(null);
  /** The car the delete confirmation shows. */
  readonly deleting = signal<Car | null>(null);

  /**
   * Undefined until the view has rendered, so it is read when the alert opens and not earlier.
   */
  private readonly deleteBody = viewChild<TemplateRef<unknown>>('deleteBody');

  constructor() {
    this.navService.setBackUrl('/');
  }

  /**
   * Runs before the page is visible, so the cached cars are already there when it appears and the
   * request can wait for `ionViewDidEnter`.
   */
  ionViewWillEnter(): void {
    this.fb.setScreenName('PlanZo / Cars List');
    this.show(this.planzoHelper.cachedCars());
  }

  ionViewDidEnter(): void {
    this.load();
  }

  /**
   * The page can stay alive in the navigation stack, so an open menu would otherwise still be open
   * on return.
   */
  ionViewWillLeave(): void {
    this.openMenu.set(null);
  }

  private show(cars: Car[]): void {
    this.cars.set(cars);
    this.cards.set(cars.map(fleetCard));
  }

  /** Background load: no overlay; a transport failure falls to the API client. */
  load(): void {
    this.api.get(PLANZO_PATHS.cars, {}, {}, (text) => {
      const reply = parseReply<Car>(text);
      // A reply without a list, such as an error, keeps the cars on screen and in the cache.
      if (!Array.isArray(reply.list)) return;
      this.show(reply.list);
      this.planzoHelper.storeCars(reply.list);
      // An empty list is shown and cached first, then the car form opens. The check sits here and
      // not in `show`, so neither an empty cache nor deleting the last car opens the form.
      if (reply.list.length === 0) this.addCar();
    });
  }

  toggleMenu(car: Car): void {
    // One id is held for the whole page, so opening a second car's menu closes the first: with 1
    // open, tapping 2 leaves 2, and tapping 2 again leaves null.
    this.openMenu.set(this.openMenu() === car.id ? null : car.id);
  }

  addCar(): void {
    this.fb.logEvent('click_planzo_car_add');
    void this.navService.forward('/plan-zo');
  }

  /**
   * A car without tasks has no timeline to show, so it goes straight to the new event form.
   */
  openEvents(card: FleetCard): void {
    this.fb.logEvent('click_planzo_car_select');
    void this.navService.forward(card.hasTasks ? '/plan-zo/events-list' : '/plan-zo/event-new', {
      car: card.car,
    });
  }

  newEvent(card: FleetCard): void {
    this.fb.logEvent(
      card.hasTasks
        ? 'click_planzo_event_goto_add_event'
        : 'click_planzo_event_first_goto_add_event',
    );
    void this.navService.forward('/plan-zo/event-new', { car: card.car });
  }

  editCar(car: Car): void {
    this.fb.logEvent('click_planzo_car_edit');
    this.openMenu.set(null);
    // The same address as adding a car; the car in the navigation state is what sets editing
    // apart.
    void this.navService.forward('/plan-zo', { car });
  }

  deleteCar(car: Car): void {
    this.fb.logEvent('click_planzo_car_delete');
    this.openMenu.set(null);
    // Set before the alert opens, so the confirmation body has its car from the first render.
    this.deleting.set(car);
    this.dialog.styledAlert(
      {
        title: 'PLANZO.FLEET.DELETE.MESSAGE',
        ok: 'PLANZO.FLEET.DELETE.OK',
        cancel: 'PLANZO.FLEET.DELETE.CANCEL',
        template: this.deleteBody(),
      },
      (result) => {
        // Cancelling gives false and a tap outside gives no data; both end here before any request
        // is sent.
        if (result.data?.close !== true) return;
        // This handle must reach either `loadingEnd` or `connectionError`, one for each way the
        // request can finish.
        const overlay = this.dialog.loadingStart();
        this.api.post(
          PLANZO_PATHS.deleteCar(car.id),
          {},
          {},
          (text) => {
            const reply = parseReply<Car>(text);
            // Ends the overlay before the reply is judged, so a refusal does not leave it over the
            // page.
            void this.dialog.loadingEnd(overlay);
            if (!isSuccess(reply) || !Array.isArray(reply.list)) {
              // The car is still there: say so rather than leave the list as if nothing was asked.
              this.refused(reply);
              return;
            }
            this.show(reply.list);
            this.planzoHelper.storeCars(reply.list);
            this.ev.publish('home-notifications', true, 'bs');
          },
          () => void this.dialog.connectionError(overlay),
        );
      },
    );
  }

  /**
   * Picks the line for a refused deletion from the reply, with the general "change" text as the
   * generic choice, and shows it already translated.
   */
  private refused(reply: WriteReply): void {
    const line = refusalLine(reply, { generic: PLANZO_REFUSALS.change }, (k, p) =>
      this.translate.instant(k, p),
    );
    void this.dialog.popup(line, 5000);
  }
}
