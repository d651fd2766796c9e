/*
 * Shows one event in the same form fields as the edit page, but disabled. Each entry takes the car
 * and event from the navigation state and refills the form, so a page kept in the stack shows the
 * event it was reopened for. The edit action hands the same car and event on to the update page
 * through the navigation state.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AnalyticsService } from '../core/analytics-service';
import { NavService } from '../core/nav-service';
import { Car, CarTask, isOverDeadline } from './car-record';
import { detailName } from './event-detail';
import { EventFieldsComponent } from './event-fields-component';
import { eventForm, fillEventForm } from './event-form';
import { navCar, navEvent, takeCarAndEvent } from './nav-state';
import { PLANZO_IMPORTS } from './planzo-imports';

/** One event, read-only; the pencil leads to its edit form. */
@Component({
  selector: 'app-event-view',
  imports: [PLANZO_IMPORTS, EventFieldsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './event-view-page.html',
  styleUrl: './event-pages.scss',
})
export class EventViewPage {
  private readonly fb = inject(AnalyticsService);
  private readonly navService = inject(NavService);

  readonly car = signal<Car | null>(navCar(this.navService.getParams()));
  readonly event = signal<CarTask | null>(navEvent(this.navService.getParams()));
  readonly createEvent = eventForm();

  readonly name = computed(() => detailName(this.event()));
  readonly overDeadline = computed(() => {
    const event = this.event();
    // No status is passed, unlike on the edit page: nothing can be switched here, so the event's
    // own flag decides.
    return !!event && isOverDeadline(event);
  });

  constructor() {
    this.createEvent.disable();
  }

  ionViewWillEnter(): void {
    takeCarAndEvent(this.navService.getParams(), this.car, this.event);
    fillEventForm(this.createEvent, this.event());
    // Repeated after each fill, so the form is read-only on every entry whatever filling did to
    // the controls.
    this.createEvent.disable();
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('PlanZo / Event Details / Edit');
  }

  edit(): void {
    const event = this.event();
    this.fb.logEvent('click_planzo_event_select', { type: event?.type });
    // Passes the signals' current values and not the state this page was opened with, so the edit
    // form gets the event that is on screen.
    void this.navService.forward('/plan-zo/event-update', { car: this.car(), event });
  }
}
