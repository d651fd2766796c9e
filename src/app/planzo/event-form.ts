/*
 * Builds the form of an existing event with neutral defaults and fills it from the server's
 * record. Loose server types are turned into the strings that the controls hold.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { CarTask } from './car-record';

/** The four controls of an existing event's form. */
export function eventForm(): FormGroup<{
  eventStatus: FormControl<unknown>;
  eventDate: FormControl<string>;
  eventNotes: FormControl<string>;
  eventRepeat: FormControl<string>;
}> {
  return new FormGroup({
    eventStatus: new FormControl<unknown>(false),
    eventDate: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    eventNotes: new FormControl('', { nonNullable: true }),
    eventRepeat: new FormControl('0', { nonNullable: true }),
  });
}

/** The form's values from the event, as the server sent them. */
export function fillEventForm(form: ReturnType<typeof eventForm>, event: CarTask | null): void {
  // reset also makes the form pristine and untouched, so filling doesn't count as an edit. A null
  // event gives false, '', '' and '0'; a repeat of 12 becomes '12'.
  form.reset({
    eventStatus: event?.status ?? false,
    eventDate: typeof event?.schedule_date === 'string' ? event.schedule_date : '',
    eventNotes: String(event?.description ?? ''),
    eventRepeat: String(event?.schedule_repeat ?? 0),
  });
}
