/*
 * Shows the events of one car and lets the user open, edit, delete or resolve them. The car comes
 * from the navigation state and carries its own task list, which is drawn first and then replaced
 * by the server's. Deleting and resolving both answer with the whole new list; it goes to the
 * shared helper and, unless a delete emptied it, into the held car, after which the timeline is
 * drawn again. `cards` is computed from `events`, so setting the list is enough to rebuild what
 * the screen shows.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { EventsService } from '../core/events-service';
import { NavService } from '../core/nav-service';
import { WriteReply, refusalLine } from '../core/write-reply';
import { AppBadge } from '../platform/app-badge';
import { Car, CarTask, isUnresolved } from './car-record';
import { DueBadge, dueBadge } from './due-badge';
import { PLANZO_PATHS, PLANZO_REFUSALS, isSuccess, parseReply } from './planzo-api';
import { CARE_ICONS, eventTypeKey } from './planzo-constants';
import { PlanZoHelper } from './planzo-helper';
import { PLANZO_IMPORTS } from './planzo-imports';
import { navCar } from './nav-state';

/** What one timeline card shows. */
export interface EventCard {
  task: CarTask;
  stateClass: string;
  past: boolean;
  active: boolean;
  /** The box is drawn empty and outlined unless the event is resolved (boolean true). */
  outlined: boolean;
  tick: boolean;
  badge: DueBadge | null;
  /** The custom name, else the translation key of the type. */
  title: string | null;
  typeKey: string;
}

/**
 * Two separate fields drive the box: `state` sets the tick, `status` the outline. A task with
 * state 'past' and status false gets the class 'event-past' with both `tick` and `outlined` true.
 * A missing state gives the bare class 'event-'.
 */
export function eventCard(task: CarTask): EventCard {
  const title = typeof task.title === 'string' && task.title !== '' ? task.title : null;
  return {
    task,
    stateClass: 'event-' + String(task.state ?? ''),
    past: task.state === 'past',
    active: !!task.isUpcoming,
    outlined: task.status !== true,
    tick: task.state === 'past',
    badge: isUnresolved(task) ? dueBadge(task.state_desc) : null,
    title,
    typeKey: eventTypeKey(task.type),
  };
}

/** One car's timeline: its events with their due badges, resolve boxes and menus. */
@Component({
  selector: 'app-events-list',
  imports: [PLANZO_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './events-list-page.html',
  styleUrl: './events-list-page.scss',
})
export class EventsListPage {
  private readonly api = inject(ApiService);
  private readonly fb = inject(AnalyticsService);
  private readonly dialog = inject(DialogService);
  private readonly ev = inject(EventsService);
  private readonly navService = inject(NavService);
  private readonly translate = inject(TranslateService);
  private readonly badge = inject(AppBadge);
  private readonly planzoHelper = inject(PlanZoHelper);

  readonly icons = CARE_ICONS;
  readonly car = signal<Car | null>(navCar(this.navService.getParams()));
  readonly events = signal<CarTask[]>([]);
  readonly cards = computed(() => this.events().map(eventCard));
  /**
   * Holds a single task id, so at most one card's menu is open at a time; null means none is.
   */
  readonly openMenu = signal<CarTask['id'] | null>(null);

  ionViewWillEnter(): void {
    // A kept timeline may come back for another car (a reminder, the side menu). For the
    // same car the record held here is as fresh as any in the state (a step back brings
    // the one the page was opened with).
    const given = navCar(this.navService.getParams());
    // Ids are compared as strings, so 31 and '31' count as the same car and do not replace the
    // fresher record held here.
    if (given && String(given.id) !== String(this.car()?.id)) this.car.set(given);
    this.refresh();
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('PlanZo / Events List');
  }

  ionViewWillLeave(): void {
    this.openMenu.set(null);
  }

  /** The car's own events at once, then the server's; the app-icon badge is cleared. */
  refresh(): void {
    const car = this.car();
    const tasks = car?.app_planandzo_car_tasks;
    // A car without a task array gives an empty timeline, which also clears the events of a car
    // shown before it.
    this.events.set(Array.isArray(tasks) ? tasks : []);
    if (car) {
      // The id is fixed before the request because `car` may change while the reply is on its way.
      const shownFor = car.id;
      this.api.get(PLANZO_PATHS.tasks(car.id), {}, {}, (text) => {
        const reply = parseReply<CarTask>(text);
        // A late reply for a car no longer shown must not replace the other car's events.
        if (!Array.isArray(reply.list) || this.car()?.id != shownFor) return;
        this.events.set(reply.list);
        // The server's list also goes into the held car, so the pages opened from here and the
        // next refresh start from it.
        this.takeTasks(reply.list);
      });
    }
    // Clearing the icon badge is a side job: a rejection is swallowed so that it cannot disturb
    // the timeline.
    void this.badge.clear().catch(() => undefined);
  }

  toggleMenu(task: CarTask): void {
    this.openMenu.set(this.openMenu() === task.id ? null : task.id);
  }

  newEvent(): void {
    this.fb.logEvent('click_planzo_new_event');
    void this.navService.forward('/plan-zo/event-new', { car: this.car() });
  }

  carList(): void {
    this.fb.logEvent('click_planzo_car_list');
    this.navService.back('/plan-zo/car-fleet', {}, '/');
  }

  viewEvent(task: CarTask): void {
    this.fb.logEvent('click_planzo_event_select', { type: task.type });
    void this.navService.forward('/plan-zo/event-view', { car: this.car(), event: task });
  }

  editEvent(task: CarTask): void {
    this.fb.logEvent('click_planzo_event_select', { type: task.type });
    this.openMenu.set(null);
    void this.navService.forward('/plan-zo/event-update', { car: this.car(), event: task });
  }

  /**
   * Asks first, then deletes through a GET whose reply holds the car's remaining events. The car
   * id comes from the task itself, not from the `car` signal.
   */
  deleteEvent(task: CarTask): void {
    this.fb.logEvent('click_planzo_event_delete');
    this.openMenu.set(null);
    this.dialog.styledAlert(
      {
        title: 'PLANZO.EVENT_EDIT_NEW.DELETE.MESSAGE',
        ok: 'PLANZO.EVENT_EDIT_NEW.DELETE.OK',
        cancel: 'PLANZO.EVENT_EDIT_NEW.DELETE.CANCEL',
      },
      (result) => {
        // Dismissing the dialog without data lands here too, so anything but an explicit true
        // leaves the event alone.
        if (result.data?.close !== true) return;
        const overlay = this.dialog.loadingStart();
        this.api.get(
          PLANZO_PATHS.deleteTask(task.app_planandzo_car_id, task.id),
          {},
          {},
          (text) => {
            const reply = parseReply<CarTask>(text);
            // A success without a list is handled as a refusal, because the steps below need the
            // remaining events.
            if (!isSuccess(reply) || !Array.isArray(reply.list)) this.refused(reply);
            else {
              this.planzoHelper.updateCarTasks(task.app_planandzo_car_id, reply.list);
              this.ev.publish('home-notifications', true, 'bs');
              if (reply.list.length > 0) {
                // Must come before `refresh`, which first draws the tasks held in the car;
                // otherwise the deleted event would show again until the server answers.
                this.takeTasks(reply.list);
                this.refresh();
              } else {
                // With no event left there is no timeline to draw, so the user is taken to the car
                // list.
                void this.navService.forward('/plan-zo/car-fleet');
              }
            }
            void this.dialog.loadingEnd(overlay);
          },
          () => void this.dialog.connectionError(overlay),
        );
      },
    );
  }

  /** The box: asks first, then sends the opposite flag with the event's own fields. */
  toggleResolved(task: CarTask): void {
    // Read once, before the dialog opens, so the question asked and the flag sent agree. An
    // unresolved event asks with the ACTIVE texts and sends 'true'; a resolved one asks with the
    // INACTIVE texts and sends 'false'.
    const unresolved = isUnresolved(task);
    const car = this.car();
    if (!car) return;
    this.dialog.styledAlert(
      {
        title: unresolved
          ? 'PLANZO.EVENT_EDIT_NEW.TOGGLE.TITLE_ACTIVE'
          : 'PLANZO.EVENT_EDIT_NEW.TOGGLE.TITLE_INACTIVE',
        message: unresolved
          ? 'PLANZO.EVENT_EDIT_NEW.TOGGLE.MESSAGE_ACTIVE'
          : 'PLANZO.EVENT_EDIT_NEW.TOGGLE.MESSAGE_INACTIVE',
        ok: 'PLANZO.EVENT_EDIT_NEW.TOGGLE.OK',
        cancel: 'PLANZO.EVENT_EDIT_NEW.TOGGLE.CANCEL',
      },
      (result) => {
        if (result.data?.close !== true) return;
        const overlay = this.dialog.loadingStart();
        this.api.post(
          PLANZO_PATHS.editTask(car.id, task.id),
          {
            status: unresolved ? 'true' : 'false',
            description: task.description ?? '',
            schedule_date: task.schedule_date ?? '',
            schedule_repeat: task.schedule_repeat ?? 0,
          },
          {},
          (text) => {
            const reply = parseReply<CarTask>(text);
            if (!isSuccess(reply) || !Array.isArray(reply.list)) this.refused(reply);
            else {
              // As with a delete, the held car gets the new list before `refresh` draws from it.
              this.takeTasks(reply.list);
              this.planzoHelper.updateCarTasks(car.id, reply.list);
              void this.dialog.popup(
                this.translate.instant('PLANZO.EVENT_EDIT_NEW.SAVE.MESSAGE'),
                5000,
              );
              this.ev.publish('home-notifications', true, 'bs');
              this.refresh();
            }
            void this.dialog.loadingEnd(overlay);
          },
          () => void this.dialog.connectionError(overlay),
        );
      },
    );
  }

  private refused(reply: WriteReply): void {
    const line = refusalLine(reply, { generic: PLANZO_REFUSALS.change }, (k, p) =>
      this.translate.instant(k, p),
    );
    void this.dialog.popup(line, 5000);
  }

  /**
   * Builds a new car object instead of changing the old one: a signal compares by identity and
   * would not notify for the same object. `events` is left alone, so the caller has to set it or
   * call `refresh`.
   */
  private takeTasks(list: CarTask[]): void {
    const car = this.car();
    if (car) this.car.set({ ...car, app_planandzo_car_tasks: list });
  }
}
