/*
 * Lets the user answer one quiz question and sends the vote. The quiz comes from the navigation
 * parameters and is turned into rows once, at construction; a tap stores the answer's text, and
 * the continue button posts it with the quiz id. While a vote is under way a flag blocks a second
 * one, and either callback clears it. The reply ends in a refusal message on the page, in a move
 * to the congratulations screen when it brings a voucher, or in no change at all.
 */
import { ChangeDetectionStrategy, Component, inject, linkedSignal, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { ViewDidEnter } from '@ionic/angular';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { isRefusal, parseWriteReply, refusalLine } from '../core/write-reply';
import { RefusalLine } from '../kit/refusal-line';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { Quiz, Voucher } from './promotion';
import { PROMO_ICON, PromotionsTitle } from './promotions-header';
import { QuizRow, quizRows } from './quiz-answers';

/** One quiz question: pick an answer and send the vote; a winning vote opens the congratulations. */
@Component({
  selector: 'app-quiz',
  imports: [SHARED_IMPORTS, PromotionsTitle, RefusalLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-promotions-title [icon]="icon" /></app-header>
    <ion-content class="ion-padding quiz-page">
      <h1 class="quiz-question" id="quiz-question">{{ quiz?.question }}</h1>
      <div class="quiz-answers" role="radiogroup" aria-labelledby="quiz-question">
        @for (row of rows; track $index) {
          <button
            type="button"
            role="radio"
            class="quiz-answer"
            [class.selected]="selected() === row.text"
            [attr.aria-checked]="selected() === row.text"
            (click)="selectAnswer(row.text)"
          >
            <span class="quiz-check">
              @if (selected() === row.text) {
                <img src="/assets/icons/checkmark.svg" alt="" />
              }
            </span>
            @if (row.image) {
              <img class="quiz-answer-picture" [src]="row.image" alt="" />
            }
            <span class="quiz-answer-text">{{ row.text }}</span>
          </button>
        }
      </div>
    </ion-content>
    <ion-footer class="ion-padding quiz-footer">
      <app-refusal-line [text]="refusal()" />
      <ion-button
        class="quiz-continue"
        expand="block"
        [disabled]="selected() === null || voting()"
        (click)="goToNextStep()"
      >
        {{ 'PROMOTIONS.QUIZ.BUTTONS.CONTINUE' | translate }}
        <img slot="end" src="/assets/icons/quiz/skip.svg" alt="" />
      </ion-button>
    </ion-footer>
  `,
  styles: `
    .quiz-question {
      font-size: 1.2rem;
      font-weight: 700;
    }
    .quiz-answer {
      display: flex;
      align-items: center;
      gap: 0.75rem;
      width: 100%;
      margin-bottom: 0.6rem;
      padding: 0.6rem;
      border: 2px solid transparent;
      border-radius: 12px;
      font: inherit;
      color: inherit;
      text-align: left;
      background: var(--ion-card-background, #fff);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12);
      cursor: pointer;
    }
    .quiz-answer.selected {
      border-color: var(--ion-color-primary, #0054e9);
    }
    .quiz-check {
      flex: 0 0 24px;
      height: 24px;
      border: 2px solid var(--ion-color-primary, #0054e9);
      border-radius: 6px;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .quiz-check img {
      width: 16px;
    }
    .quiz-answer-picture {
      width: 56px;
      height: 56px;
      object-fit: cover;
      border-radius: 8px;
    }
    .quiz-continue img {
      width: 1.2rem;
      margin-left: 0.5rem;
    }
  `,
})
export class QuizPage implements ViewDidEnter {
  private readonly api = inject(ApiService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly dialog = inject(DialogService);
  private readonly translate = inject(TranslateService);

  readonly icon = PROMO_ICON;
  readonly quiz: Quiz | null;
  readonly rows: QuizRow[];
  /** The chosen answer's text; answers with the same text are chosen together. */
  readonly selected = signal<string | null>(null);
  /**
   * From the tap until the reply is handled: a second tap would be a second vote (and maybe a
   * second voucher). A sign-out, whose reply the API client drops, ends it too.
   */
  protected readonly voting = linkedSignal({
    source: inject(UserService).signOuts,
    // Each change of the sign-out signal recomputes the flag to false; between changes the value
    // set by hand stands.
    computation: () => false,
  });
  /**
   * Null means no message. A new vote clears the old message before it is sent.
   */
  protected readonly refusal = signal<string | null>(null);

  constructor() {
    // Without a quiz in the parameters this is null; the rows are then empty and goToNextStep does
    // nothing.
    this.quiz = (this.navService.getParams()['quiz'] as Quiz) ?? null;
    this.rows = quizRows(this.quiz, this.api.assetOrigin());
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('Quiz');
  }

  selectAnswer(text: string): void {
    this.selected.set(text);
  }

  goToNextStep(): void {
    const answer = this.selected();
    // The test is against null and not for emptiness, because an answer field without a value
    // becomes the text '', which can still be chosen.
    if (answer === null || !this.quiz || this.voting()) return;
    // Set before the request goes out, so a second tap finds it even if the button has not yet
    // been redrawn as disabled.
    this.voting.set(true);
    this.refusal.set(null);
    this.api.post(
      '/api/promotions/quizVote',
      { id: this.quiz.id, answer },
      {},
      (text) => {
        // Cleared before the reply is parsed, so an error while handling the reply cannot leave
        // the button locked.
        this.voting.set(false);
        this.onVote(parseWriteReply(text));
      },
      () => {
        // The chosen answer is kept, so the user can send it again without another selection.
        this.voting.set(false);
        void this.dialog.connectionError();
      },
    );
  }

  private onVote(reply: Record<string, unknown>): void {
    // Logged for every reply handled here, refusals included, but not for a vote that failed in
    // transport.
    this.fb.logEvent('click_quiz', { name: this.quiz?.question });
    // Checked before the item is looked at, so a refused vote never opens the congratulations.
    if (isRefusal(reply)) {
      this.refusal.set(
        refusalLine(reply, { generic: 'PROMOTIONS.QUIZ.ERROR' }, (k, p) =>
          this.translate.instant(k, p),
        ),
      );
      return;
    }
    const item = reply['item'] as Voucher | null | undefined;
    // Only an item with a usable id counts as a win; the number 0 would pass, while null,
    // undefined and '' do not. A reply of just { error: 0 } has no item, so the page stays open
    // without a message.
    if (
      item &&
      typeof item === 'object' &&
      item.id !== undefined &&
      item.id !== null &&
      item.id !== ''
    ) {
      // The key 'voucher' is the one the guard of the congratulations route is given.
      void this.navService.forward('/promotions/quiz/congrats', {
        voucher: item,
        backUrl: '/promotions',
      });
    }
  }
}
