/*
 * Shows the date, notes and repeat controls of a form that the parent owns and passes in. A kept
 * date is cut to its day for the picker, and the picked day is written back into the same control,
 * so the form stays the single source of the date. The picker's open state is the one thing held
 * here that changes.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormGroup } from '@angular/forms';
import { ApiService } from '../core/api-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { displayDate, pickerDay } from './event-dates';
import { PLANZO_LIMITS, PlanZoConstants, pickerYears } from './planzo-constants';

/**
 * Shared by all instances, so two forms in the DOM at once don't get the same element ids.
 */
let nextId = 0;

/** Due date, notes and repeat of an event form; read-only on the event view. */
@Component({
  selector: 'app-event-fields',
  imports: [SHARED_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './event-fields-component.html',
  styleUrl: './event-fields-component.scss',
})
export class EventFieldsComponent implements OnInit {
  /** A form with the controls `eventDate`, `eventNotes` and `eventRepeat`. */
  readonly form = input.required<FormGroup>();
  readonly readonly = input(false);
  readonly overDeadline = input(false);
  readonly placeholder = input(true);

  private readonly api = inject(ApiService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The increment runs first and the second read reuses its result: the first instance gets
   * event-date-1 and event-notes-1.
   */
  readonly ids = { date: 'event-date-' + ++nextId, notes: 'event-notes-' + nextId };
  readonly repeats = PlanZoConstants.eventRepeatDefaults.map((r) => ({
    key: 'PLANZO.EVENT_EDIT_NEW.' + r.title,
    value: String(r.value),
  }));
  readonly years = pickerYears();
  readonly firstDate = PLANZO_LIMITS.firstDate;
  readonly lastDate = PLANZO_LIMITS.lastDate;
  readonly pickerOpen = signal(false);

  /**
   * A required input can't be read in the constructor yet, hence the subscription here. The parent
   * may change the form without changing the input reference, which OnPush alone would not notice.
   */
  ngOnInit(): void {
    this.form()
      .events.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.cdr.markForCheck());
  }

  private date(): AbstractControl {
    return this.form().get('eventDate') as AbstractControl;
  }

  locale(): string {
    return this.api.getLanguage() === 'en' ? 'en-GB' : 'ro-RO';
  }

  shownDate(): string {
    return displayDate(this.date().value);
  }

  /**
   * An empty date becomes null, so the picker gets no value instead of an empty string.
   */
  pickerValue(): string | null {
    return pickerDay(this.date().value) || null;
  }

  openPicker(): void {
    if (!this.readonly()) this.pickerOpen.set(true);
  }

  /** The picker's Done: its day becomes the date; nothing else touches a kept date. */
  picked(value: unknown): void {
    // Takes the first entry of an array. A value such as '2027-04-20T10:00:00' is cut to
    // '2027-04-20'; a null gives '' and leaves the control as it was.
    const day = pickerDay(Array.isArray(value) ? value[0] : value);
    if (day) {
      const control = this.date();
      control.setValue(day);
      // setValue from code does not make a control dirty, so the user's change is marked by hand.
      control.markAsDirty();
    }
    this.pickerOpen.set(false);
  }
}
