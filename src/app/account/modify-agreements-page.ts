/*
 * Lets a signed-in user change four consents, starting from the flags in the stored record. The
 * switch names equal the names of the form controls, so a consent added to one list needs its
 * counterpart in the other. The form is filled once, when the page is created.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { AccountTitle } from './account-title';
import { EditUserScreen } from './edit-user';
import { flagOn } from './electronic-bill-switch';
import { EditUserButtons } from './edit-user-buttons';

export const AGREEMENT_SWITCHES = [
  { name: 'consent_sms', label: 'MY_ACCOUNT.REGISTER.CONSENT_SMS' },
  { name: 'consent_profiling', label: 'MY_ACCOUNT.REGISTER.CONSENT_PROFILING' },
  { name: 'consent_events', label: 'MY_ACCOUNT.REGISTER.CONSENT_EVENTS' },
  { name: 'consent_withdrawal', label: 'MY_ACCOUNT.REGISTER.CONSENT_WITHDRAWAL' },
] as const;

/** The four consents, saved with the stored profile riding along so the request is a whole profile. */
@Component({
  selector: 'app-modify-agreements',
  imports: [SHARED_IMPORTS, AccountTitle, EditUserButtons],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './modify-agreements-page.html',
  styleUrl: './account-forms.scss',
})
export class ModifyAgreementsPage extends EditUserScreen {
  readonly switches = AGREEMENT_SWITCHES;
  /**
   * Holds five names against four switches: `consent_research` has no switch in the list above.
   */
  protected readonly storedFields = [
    'consent_sms',
    'consent_profiling',
    'consent_events',
    'consent_withdrawal',
    'consent_research',
  ] as const;

  // No gender here: this page never sends it.
  readonly updateUser = this.forms.group({
    ...this.profileControls(),
    consent_sms: [flagOn(this.user.getData('consent_sms'))],
    consent_profiling: [flagOn(this.user.getData('consent_profiling'))],
    consent_events: [flagOn(this.user.getData('consent_events'))],
    consent_withdrawal: [flagOn(this.user.getData('consent_withdrawal'))],
  });

  constructor() {
    super();
    this.fb.setScreenName('My Account / Modify Agreements');
    // Runs after `super()` has returned and the field initialisers have built `updateUser`. Code
    // in the base constructor would still find that form and `storedFields` undefined.
    this.lock(['firstname', 'lastname', 'birthdate']);
  }
}
