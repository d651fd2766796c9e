import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

import { PlatformName } from '../platform/app-platform';
import { CodeEntryCampaign } from './code-entry-campaign';

/** Ten or more digits and nothing else; an empty phone breaks only the required rule. */
export const PHONE_PATTERN = '[0-9]{10,}';

export type CodeEntryGroup = FormGroup<Record<string, FormControl<string | boolean>>>;

/** The code entry form of a campaign, every field in screen order. */
export function buildCodeEntryForm(campaign: CodeEntryCampaign): CodeEntryGroup {
  const phone: ValidatorFn[] = [Validators.required, Validators.pattern(PHONE_PATTERN)];
  const max = campaign.form.phoneMaxLength;
  if (max !== null) phone.push(Validators.maxLength(max));
  const controls: Record<string, FormControl<string | boolean>> = {
    code: new FormControl<string | boolean>('', {
      nonNullable: true,
      validators: Validators.required,
    }),
    phone: new FormControl<string | boolean>('', { nonNullable: true, validators: phone }),
    email: new FormControl<string | boolean>('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
  };
  for (const a of campaign.form.agreements) {
    controls[a.field] = new FormControl<string | boolean>(false, {
      nonNullable: true,
      validators: a.required ? Validators.requiredTrue : [],
    });
  }
  return new FormGroup(controls);
}

/** The body of the index call, in the order the server reads it. */
export function codeEntryBody(
  campaign: CodeEntryCampaign,
  values: Record<string, unknown>,
  platform: PlatformName,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    code: values['code'],
    phone: values['phone'],
    email: values['email'],
  };
  for (const a of campaign.form.agreements) body[a.field] = values[a.field] === true;
  body['user_agent'] = platform === 'iOS' ? 'iOS' : 'Android';
  if (campaign.form.sendsChannel) body['channel'] = 2;
  return body;
}

/** The outcome of an accepted code. */
export interface CodeResult {
  message?: string;
  lucky_moment?: unknown;
  lucky_moment_message?: string;
  [field: string]: unknown;
}

export type CodeEntryOutcome =
  | { kind: 'refused'; result: CodeResult; errorsString: string }
  | { kind: 'accepted'; result: CodeResult };

/**
 * Reads the index reply. A reply without an `errors` array is not one this screen can
 * show: it throws, and the API client handles it as a failing callback.
 */
export function readCodeEntryReply(text: string): CodeEntryOutcome {
  const reply = JSON.parse(text) as { result?: unknown; errors?: unknown } | null;
  const errors = reply?.errors;
  if (!Array.isArray(errors)) throw new Error('Code entry reply without errors');
  const result = (
    reply?.result && typeof reply.result === 'object' ? reply.result : {}
  ) as CodeResult;
  if (errors.length === 0) return { kind: 'accepted', result };
  return { kind: 'refused', result, errorsString: errorsString(errors) };
}

/** The reasons one per line; an entry without `message` adds an empty line. */
export function errorsString(errors: unknown[]): string {
  return errors
    .map((e) => {
      const message = (e as { message?: unknown } | null)?.message;
      return message === undefined || message === null ? '' : String(message);
    })
    .join('<br />');
}

/** Any value but false, 0, the empty text and null (or none) marks an instant prize. */
export function isLucky(value: unknown): boolean {
  return !!value;
}

/** Where the content area scrolls so that a row rests 16 px below its top. */
export function scrollTarget(rowTop: number, scrollTop: number, contentTop: number): number {
  return rowTop + scrollTop - contentTop - 16;
}
