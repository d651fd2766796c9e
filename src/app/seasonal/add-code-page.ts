import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  TemplateRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { createButtonFlags } from '../core/button-flags';
import { AppPlatform } from '../platform/app-platform';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CampaignScreen } from './campaign-screen';
import { CampaignTitle } from './campaign-title';
import {
  CodeResult,
  buildCodeEntryForm,
  codeEntryBody,
  isLucky,
  readCodeEntryReply,
  scrollTarget,
} from './code-entry-form';
import { OutsideLinksDirective } from './outside-links';

interface ScrollingContent {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
}

/** Code entry: the form, the server's refusals in a dialog, the accepted code's panel. */
@Component({
  selector: 'app-seasonal-add-code',
  imports: [SHARED_IMPORTS, CampaignTitle, OutsideLinksDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-code-page.html',
  styleUrl: './add-code-page.scss',
})
export class AddCodePage extends CampaignScreen implements OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(AppPlatform);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly content = viewChild('content', { read: ElementRef });
  private readonly errorTemplate = viewChild<TemplateRef<unknown>>('errorDialog');

  readonly p = this.campaign.prefix + '.';
  readonly form = buildCodeEntryForm(this.campaign);
  /** Agreements that have a toggle, in screen order. */
  readonly toggles = this.campaign.form.agreements.filter((a) => a.label !== null);
  readonly addCode = signal(true);
  readonly result = signal<CodeResult>({});
  readonly errorsString = signal('');
  /** One send at a time: set at once, released by every end of the call. */
  readonly flags = createButtonFlags('submit');
  readonly readOnly = computed(
    () => this.campaign.form.readOnlyWhenSignedIn && this.user.signedIn(),
  );
  readonly lucky = computed(() => isLucky(this.result().lucky_moment));
  private contentTop = 0;

  constructor() {
    super();
    this.dialog.registerAnchorListeners(this.host);
  }

  ionViewWillEnter(): void {
    // Written by the screen, not typed: no error line is shown for these.
    this.form.controls['phone'].setValue(this.user.getData('phone'));
    this.form.controls['email'].setValue(this.user.getData('email'));
    const content = this.content()?.nativeElement as HTMLElement | undefined;
    this.contentTop = content?.getBoundingClientRect().top ?? 0;
  }

  ngOnDestroy(): void {
    this.dialog.removeAnchorListeners(this.host);
  }

  /** A translated label as plain text, for the toggle's accessible name. */
  plain(html: string): string {
    return html.replace(/<[^>]*>/g, '').trim();
  }

  /** An error line shows while the field breaks that rule and has been changed. */
  shows(field: string, rule: string): boolean {
    const control = this.form.controls[field];
    return !!control && control.dirty && control.hasError(rule);
  }

  submitData(): void {
    if (this.flags.submit) return;
    if (this.form.invalid) {
      for (const control of Object.values(this.form.controls)) {
        control.markAsDirty();
        control.markAsTouched();
      }
      this.scrollToFirstInvalidControl();
      return;
    }
    this.log(this.campaign.tags.addCode, 'add_code');
    const body = codeEntryBody(this.campaign, this.form.getRawValue(), this.platform.name());
    this.flags.submit = true;
    const overlay = this.dialog.loadingStart(this.flags);
    this.api.post(
      this.campaign.paths.index,
      body,
      {},
      (text) => {
        try {
          this.showReply(text);
        } finally {
          void this.dialog.loadingEnd(overlay);
          this.flags.submit = false;
        }
      },
      () => void this.dialog.connectionError(overlay),
    );
  }

  private showReply(text: string): void {
    const outcome = readCodeEntryReply(text);
    this.result.set(outcome.result);
    if (outcome.kind === 'accepted') {
      this.toggle();
      return;
    }
    this.errorsString.set(outcome.errorsString);
    this.dialog.styledAlert({
      title: this.translate.instant(this.p + 'ADD_CODE.ERROR_DIALOG.TITLE'),
      ok: this.translate.instant(this.p + 'ADD_CODE.ERROR_DIALOG.OK'),
      template: this.errorTemplate(),
      translate: false,
      html: true,
    });
  }

  /** Empties the code and switches between the form and the result panel. */
  toggle(): void {
    this.form.controls['code'].setValue('');
    this.addCode.update((open) => !open);
  }

  cancel(): void {
    this.log(this.campaign.tags.addCode, 'cancel');
    this.navService.back();
  }

  goToRegister(): void {
    this.log(this.campaign.tags.addCode, 'goto_register');
    void this.navService.forward('/user/register', {}, '/');
  }

  /** Brings the first invalid row, in screen order, 16 px below the content's top, then focuses it. */
  scrollToFirstInvalidControl(): void {
    const name = Object.keys(this.form.controls).find((n) => this.form.controls[n].invalid);
    if (!name) return;
    const row = this.host.querySelector<HTMLElement>(`[data-field="${name}"]`);
    const content = this.content()?.nativeElement as (HTMLElement & ScrollingContent) | undefined;
    if (!row || !content?.getScrollElement) return;
    void content.getScrollElement().then(async (scroller) => {
      const y = scrollTarget(row.getBoundingClientRect().top, scroller.scrollTop, this.contentTop);
      await content.scrollToPoint(0, y, 400);
      // The row itself: focusing its input would let the input scroll it again.
      row.focus({ preventScroll: true });
    });
  }
}
