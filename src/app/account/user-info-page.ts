/*
 * Draws the signed-in user's profile from one signal, `userdata`, and offers the actions that
 * belong to it. The rows are computed from that signal, so a change reaches the screen once the
 * user service's record is updated and `refresh` reads it again. Buttons are plain data whose `go`
 * calls a method of the page; most log an event and then navigate, open a web page or send a
 * request. Requests open a loading indicator whose handle must be given back on both outcomes, to
 * `loadingEnd` or to `connectionError`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { warningOutline } from 'ionicons/icons';
import { BUILD_CONSTANTS } from '../../environments/build-constants';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogResult, DialogService } from '../core/dialog-service';
import { EnvService } from '../core/env-service';
import { NavService } from '../core/nav-service';
import { UserRecord } from '../core/user-record';
import { UserService } from '../core/user-service';
import { SettingsPages } from '../platform/settings-pages';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { parseReply } from './account-reply';
import { formatStoredDate } from './account-dates';
import { AccountTitle } from './account-title';
import { isEditRefused, editRefusalCodes } from './edit-user';
import { ElectronicBillSwitch, flagOn } from './electronic-bill-switch';
import { EmailActivation } from './email-activation';
import { EmailActivationPopover } from './email-activation-popover';
import { PRIVACY_PATHS } from './register-page';

/**
 * Paths only; `acceptConditionsWindow` puts the web origin in front. `byLanguage` reads exactly
 * these two keys, so both must exist.
 */
export const TERMS_PATHS: Record<string, string> = {
  ro: '/varnelo-zo/termeni-varnelo-zo',
  en: '/en/varnelo-zo/varnelo-zo-terms',
};

/** A button of the page; its class is also what the browser tests find it by. */
export interface AccountButton {
  readonly cls: string;
  /** Translation key of its text, or of its name where it shows only a picture. */
  readonly label: string;
  /**
   * Receives the click event so that `activateEmail` can hand it to the popover; the other buttons
   * ignore it.
   */
  readonly go: (event: Event) => void;
  /** A row's end button shows an icon of the set, else a picture. */
  readonly icon?: string;
  readonly img?: string;
  readonly color?: string;
}

/** A label and value row of the profile. */
export interface UserRow {
  /**
   * Doubles as the key of the user record, because a row's default value is `field(name)`.
   */
  readonly name: string;
  readonly label: string;
  readonly value: string;
  readonly labelClass?: string;
  readonly buttons: readonly AccountButton[];
}

const RESEND_FAILED =
  'A apărut o eroare la trimiterea mailului de confirmare. Vă rugăm să încercați din nou.';

/** The signed-in user's account: profile, e-mail confirmation, electronic bill and the way to every sub-page. */
@Component({
  selector: 'app-user-info',
  imports: [SHARED_IMPORTS, AccountTitle, ElectronicBillSwitch, EmailActivationPopover],
  providers: [EmailActivation],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './user-info-page.html',
  styleUrl: './user-info-page.scss',
})
export class UserInfoPage implements ViewWillEnter, ViewWillLeave {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly user = inject(UserService);
  private readonly translate = inject(TranslateService);
  private readonly settingsPages = inject(SettingsPages);
  /**
   * Provided by this component, so each page instance has its own activation state.
   */
  readonly activation = inject(EmailActivation);

  /** The held record from the start: the first frame is drawn before the page is entered. */
  readonly userdata = signal<UserRecord | null>(this.user.get());
  readonly version = inject(EnvService).getAppVersion();
  /**
   * Required, so the popover has to be in the template unconditionally; reading this before the
   * view exists throws.
   */
  readonly popover = viewChild.required(EmailActivationPopover);

  private readonly editPassword: AccountButton = {
    cls: 'edit-password',
    label: 'PT.CHANGE_PASSWORD',
    img: '/assets/icons/edit.svg',
    go: () => this.changePassword(),
  };
  private readonly activateButton: AccountButton = {
    cls: 'activate-email',
    label: 'MY_ACCOUNT.REGISTER.EMAIL_INVALID',
    icon: 'warning-outline',
    color: 'warning',
    go: (event) => this.activateEmail(event),
  };
  private readonly emailNewButtons: readonly AccountButton[] = [
    {
      cls: 'resend-email-new',
      label: 'MY_ACCOUNT.USER_INFO.EMAIL_NEW.RESEND',
      img: '/assets/icons/track_repeat.svg',
      go: () => this.resendEmailNew(),
    },
    {
      cls: 'remove-email-new',
      label: 'MY_ACCOUNT.USER_INFO.EMAIL_NEW.DELETE',
      img: '/assets/icons/delete.svg',
      go: () => this.removeEmailNew(),
    },
  ];

  /** The profile rows in their order; the optional ones only when the record fills them. */
  readonly rows = computed<UserRow[]>(() => {
    // `more` is spread last, so it overrides the defaults. The password row relies on this to show
    // '********' instead of whatever the record holds, and the birth date row to show its
    // formatted date.
    const row = (name: string, label: string, more: Partial<UserRow> = {}): UserRow => ({
      name,
      label,
      value: this.field(name),
      buttons: [],
      ...more,
    });
    // Decides between two forms of the e-mail row: plain when confirmed, otherwise a red label
    // with the activation button.
    const confirmed = this.emailConfirmed();
    const rows: (UserRow | null)[] = [
      row('firstname', 'MY_ACCOUNT.REGISTER.FIRSTNAME'),
      row('lastname', 'MY_ACCOUNT.REGISTER.LASTNAME'),
      row('password', 'MY_ACCOUNT.REGISTER.PASSWORD', {
        value: '********',
        buttons: [this.editPassword],
      }),
      confirmed
        ? row('email', 'MY_ACCOUNT.REGISTER.EMAIL')
        : row('email', 'MY_ACCOUNT.REGISTER.EMAIL_INVALID', {
            labelClass: 'danger email-invalid',
            buttons: [this.activateButton],
          }),
      this.field('email_new')
        ? row('email_new', 'MY_ACCOUNT.REGISTER.EMAIL_NEW', {
            labelClass: 'danger',
            buttons: this.emailNewButtons,
          })
        : null,
      row('phone', 'MY_ACCOUNT.REGISTER.PHONE'),
      this.birthdate()
        ? row('birthdate', 'MY_ACCOUNT.USER_INFO.BIRTHDATE', { value: this.birthdate() })
        : null,
      ...['county', 'city', 'address'].map((name) =>
        this.field(name) ? row(name, 'MY_ACCOUNT.USER_INFO.' + name.toUpperCase()) : null,
      ),
    ];
    // Drops the optional rows that came out as null and narrows the type to match. First name,
    // last name, password, e-mail and phone are always there, so the list has 5 rows at least, and
    // 10 when a new e-mail, birth date, county, city and address are all filled.
    return rows.filter((r): r is UserRow => r !== null);
  });

  /** Under the rows, above the sign-out. */
  readonly pageButtons: readonly AccountButton[] = [
    {
      cls: 'open-settings',
      label: 'MY_ACCOUNT.NOTIFICATIONS.TITLE',
      go: () => this.openSettings(),
    },
    {
      cls: 'modify-agreements',
      label: 'MY_ACCOUNT.MODIFY_AGREEMENTS.TITLE',
      go: () => this.goToModifyAgreements(),
    },
    { cls: 'terms', label: 'MY_ACCOUNT.REGISTER.TC.link', go: () => this.acceptConditionsWindow() },
    { cls: 'privacy', label: 'MY_ACCOUNT.REGISTER.PC.link', go: () => this.acceptPrivacyWindow() },
    {
      cls: 'delete-account',
      label: 'MY_ACCOUNT.DELETE_ACCOUNT.TITLE',
      go: () => this.goToDeleteConfirmationPage(),
    },
  ];

  constructor() {
    addIcons({ 'warning-outline': warningOutline });
    this.activation.configure({
      sendEvent: 'click_account_send_email',
      // Takes the record anew after an activation, so the e-mail row can change to its confirmed
      // form while the page stays open.
      onActivated: () => this.refresh(),
    });
  }

  ionViewWillEnter(): void {
    this.fb.setScreenName('User / Account');
    // Ionic can keep a page alive under the one opened from it, so the constructor doesn't run
    // again on return. Reading the record here picks up edits made on the sub-pages.
    this.refresh();
    this.navService.setBackUrl('/');
  }

  ionViewWillLeave(): void {
    // Tied to leaving rather than to destruction, as a page kept in Ionic's stack isn't destroyed
    // when another covers it.
    this.activation.stop();
  }

  refresh(): void {
    this.userdata.set(this.user.get());
  }

  field(name: string): string {
    const value = this.userdata()?.[name];
    // Only undefined and null become empty text; a 0 or false in the record would read as '0' or
    // 'false'. The empty string is what hides the optional rows.
    return value === undefined || value === null ? '' : String(value);
  }

  emailConfirmed(): boolean {
    // Without a record the flag is undefined, and its reading is left to `flagOn`, the one place
    // that decides what counts as on.
    return flagOn(this.userdata()?.email_optin);
  }

  birthdate(): string {
    return formatStoredDate(this.userdata()?.birthdate);
  }

  userUpdate(): void {
    this.fb.logEvent('click_account_edit');
    void this.navService.forward('/user/update');
  }

  changePassword(): void {
    this.fb.logEvent('click_account_change_password');
    void this.navService.forward('/user/change-password');
  }

  activateEmail(event?: Event): void {
    this.fb.logEvent('click_account_activate_email_popup');
    void this.popover().open(event);
  }

  resendEmailNew(): void {
    this.fb.logEvent('click_account_resend_email_new');
    // The request and its loading indicator start inside the callback, so declining the question
    // leaves nothing to undo.
    this.ask('Vrei să retrimiți mailul de confirmare?', () => {
      const loading = this.dialog.loadingStart();
      this.api.get(
        '/api/users/resend-activation-email-new',
        {},
        {},
        (text: string) => {
          void this.dialog.loadingEnd(loading);
          const reply = parseReply(text);
          // The flag counts as a refusal both as a number and as a string.
          if (reply.error === 1 || reply.error === '1') {
            void this.dialog.styledPopup({ message: RESEND_FAILED });
            return;
          }
          this.dialog.info(
            this.translate.instant('MY_ACCOUNT.USER_UPDATE.SUCCESS_EMAIL_MESSAGE'),
            this.translate.instant('MY_ACCOUNT.USER_UPDATE.SUCCESS_EMAIL_OK'),
          );
        },
        () => void this.dialog.connectionError(loading),
      );
    });
  }

  removeEmailNew(): void {
    this.ask('Vrei să ștergi mailul nou?', () => {
      const loading = this.dialog.loadingStart();
      // Sends an empty `email_new`, which is how the pending address is removed through the
      // general edit request.
      this.api.post(
        '/api/users/editUser',
        { email_new: '' },
        {},
        (text: string) => {
          void this.dialog.loadingEnd(loading);
          const reply = parseReply(text);
          // A refusal leaves the held record untouched, so the new e-mail row and its buttons
          // stay.
          if (isEditRefused(reply)) {
            this.fb.logEvent('error_account_edit', { errors: editRefusalCodes(reply) });
            return;
          }
          // The held record is changed first because `refresh` reads from it. With the value ''
          // the `email_new` row is no longer built, and no new download of the profile is needed.
          this.user.setData('email_new', '');
          this.refresh();
        },
        () => void this.dialog.connectionError(loading),
      );
    });
  }

  openSettings(): void {
    // Opening the system settings can fail; the page then simply stays as it is, without an
    // unhandled rejection.
    void this.settingsPages.open('notifications').catch(() => undefined);
  }

  goToModifyAgreements(): void {
    this.fb.logEvent('click_account_modify_agreements');
    void this.navService.forward('/user/modify-agreements');
  }

  acceptConditionsWindow(): void {
    this.fb.logEvent('click_account_tc');
    this.dialog.inAppBrowser(BUILD_CONSTANTS.webOrigin + byLanguage(TERMS_PATHS, this.api));
  }

  acceptPrivacyWindow(): void {
    this.fb.logEvent('click_account_gdpr');
    this.dialog.inAppBrowser(BUILD_CONSTANTS.webOrigin + byLanguage(PRIVACY_PATHS, this.api));
  }

  goToDeleteConfirmationPage(): void {
    this.fb.logEvent('click_account_delete_confirmation_page');
    void this.navService.forward('/user/delete-account');
  }

  logout(): void {
    const loading = this.dialog.loadingStart();
    this.api.get(
      '/api/users/logout',
      {},
      {},
      async () => {
        void this.dialog.loadingEnd(loading);
        this.fb.logEvent('click_account_logout');
        // Awaited so that the local sign-out is complete before the start page opens. All of this
        // happens only once the server has answered; on a connection error the user stays signed
        // in here.
        await this.user.logout();
        void this.navService.forward('/');
      },
      () => void this.dialog.connectionError(loading),
    );
  }

  /** Runs `go` only on "Da": "Nu" and a tap beside the question do nothing. */
  private ask(question: string, go: () => void): void {
    this.dialog.alert(question, 'Da', 'Nu', (result: DialogResult) => {
      // The strict comparison needs an explicit true; a result without `data` gives undefined and
      // runs nothing.
      if (result?.data?.close === true) go();
    });
  }
}

function byLanguage(paths: Record<string, string>, api: ApiService): string {
  // Any language other than 'ro' gets the English path, so a further language needs a change here
  // besides its entry in the tables.
  return api.getLanguage() === 'ro' ? paths['ro'] : paths['en'];
}
