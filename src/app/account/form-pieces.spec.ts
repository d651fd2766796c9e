/*
 * Checks the text rows and the send foot of the account forms inside a small host screen that owns
 * the form, the errors and the button id. Each test mounts a new host, reads the rendered Ionic
 * elements, then changes the host's state and looks at what reaches the elements. Translations
 * come out as their keys, so the expected texts are keys.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpCore } from '../core/testing/core-test-bed';
import { FormSend } from './form-send';
import { keysAsTexts } from './testing/account-test-bed';
import { codeField, TextField, TextItem } from './text-item';

const PHONE: TextField = {
  name: 'phone',
  label: 'X.PHONE',
  type: 'tel',
  inputmode: 'tel',
  autocomplete: 'tel',
};

/** A screen's form around the pieces, as the account screens hold them. */
@Component({
  imports: [ReactiveFormsModule, TextItem, FormSend],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form [formGroup]="form">
      @for (f of fields; track f.name) {
        <app-text-item [field]="f" />
      }
      <app-form-send
        keys="X."
        [errors]="errors()"
        [params]="{ too_many: { minutes: 5 } }"
        [disabled]="form.invalid"
        [buttonId]="buttonId()"
      />
    </form>
  `,
})
class Host {
  /**
   * Only phone has a validator, so the form starts invalid and turns valid as soon as phone is
   * filled.
   */
  readonly form = new FormGroup({
    phone: new FormControl('', { nonNullable: true, validators: Validators.required }),
    first: new FormControl('', { nonNullable: true }),
    confirmation_code: new FormControl('', { nonNullable: true }),
  });
  /**
   * The middle field leaves out type and inputmode, to show what a row does without them.
   */
  readonly fields: TextField[] = [
    PHONE,
    { name: 'first', label: 'X.FIRST', autocomplete: 'given-name' },
    codeField('X.CODE'),
  ];
  readonly errors = signal<string[]>([]);
  /**
   * With null, Angular leaves the id attribute off the button altogether.
   */
  readonly buttonId = signal<string | null>(null);
}

/**
 * These are read as properties of the Ionic element. Typing them unknown lets one that was never
 * set be compared as undefined.
 */
type Input = HTMLElement & Record<'name' | 'type' | 'inputmode' | 'autocomplete', unknown>;

describe('account form pieces', () => {
  beforeEach(() => {
    setUpCore();
    keysAsTexts();
  });
  afterEach(() => vi.restoreAllMocks());

  // Waits for the first rendering, so the elements exist before a test queries them.
  async function mount() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, host: fixture.componentInstance, el };
  }

  it("text rows bind to the screen's form and give each input its name, kind and autofill", async () => {
    const { host, el } = await mount();
    const inputs = [...el.querySelectorAll('ion-input')] as Input[];
    expect(
      inputs.map((i) => [i.getAttribute('formcontrolname'), i.type, i.inputmode, i.autocomplete]),
    ).toEqual([
      ['phone', 'tel', 'tel', 'tel'],
      ['first', 'text', undefined, 'given-name'],
      ['confirmation_code', 'tel', 'tel', 'one-time-code'],
    ]);
    // The name property repeats the control name, the same value that formcontrolname held above.
    expect(inputs.map((i) => i.name)).toEqual(['phone', 'first', 'confirmation_code']);

    // The row's control is the screen's: disabling it there reaches the input.
    host.form.controls.phone.disable();
    // No wait is needed in between: disabling a control calls its input's accessor synchronously.
    expect((inputs[0] as Input & { disabled: boolean }).disabled).toBe(true);
  });

  it('the send foot takes its texts from the prefix and its state from the screen', async () => {
    const { fixture, host, el } = await mount();
    const send = el.querySelector('ion-button.submit') as HTMLElement & { disabled: boolean };
    expect(send.getAttribute('type')).toBe('submit');
    expect(send.textContent?.trim()).toBe('X.GO_BUTTON');
    // Phone is still empty here, which makes the form invalid and the button disabled.
    expect(send.disabled).toBe(true);
    expect(send.hasAttribute('id')).toBe(false);
    expect(el.querySelector('.server-errors')).toBeNull();

    // A form's validity is not a signal. The two signal writes below mark the OnPush host for a
    // check, and form.invalid is read again in that same pass.
    host.form.controls.phone.setValue('0722000001');
    host.errors.set(['too_many']);
    host.buttonId.set('submit-btn');
    await fixture.whenStable();
    expect(send.disabled).toBe(false);
    expect(send.id).toBe('submit-btn');
    // The line is built as prefix, "ERRORS." and code: "X." with too_many gives X.ERRORS.too_many.
    // The minutes parameter leaves no trace in it, because the text is the bare key.
    expect([...el.querySelectorAll('.server-errors p')].map((p) => p.innerHTML)).toEqual([
      'X.ERRORS.too_many',
    ]);
  });
});
