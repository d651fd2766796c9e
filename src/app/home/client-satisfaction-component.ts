/*
 * Runs the survey modal from its start screen through the questions to the thank-you. The state
 * sits in one `progress` record: stage, question, rating and percent are computed from it, and
 * steps replace the record and store it so that an unfinished survey can resume. The load restores
 * or resets the record, then merges the server's reply into it. Starting, skipping and submitting
 * move on only after the server's reply and share one flag that blocks a further step; rating and
 * moving between questions do not wait. A saved submission or a close removes the stored record.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService, Params } from '../core/api-service';
import { DialogService, OverlayHandle } from '../core/dialog-service';
import { UserService } from '../core/user-service';
import { isSaved, parseWriteReply, refusalLine, reportsNoError } from '../core/write-reply';
import { KeyValueStore } from '../platform/key-value-store';
import { StarRatingComponent } from './star-rating-component';
import {
  CLIENT_SATISFACTION_MODAL_ID,
  LastSurveyResultCache,
  LastSurveyResultReply,
  SURVEY_STORAGE_KEY,
  SurveyQuestion,
  SurveyResult,
  freshProgress,
} from './survey-result';
import { overlayController } from '../core/overlay-controllers';

/** The client-satisfaction survey: a start screen, one question at a time, a thank-you. */
@Component({
  selector: 'app-client-satisfaction',
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonButton,
    IonProgressBar,
    TranslatePipe,
    StarRatingComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './client-satisfaction-component.html',
  styleUrl: './client-satisfaction-component.scss',
})
export class ClientSatisfactionComponent implements OnInit {
  /**
   * Compared as text with the stored survey's number, so 41 and '41' count as the same survey.
   */
  @Input() survey_id?: number | string;
  /**
   * Only `in_progress` makes the load look for stored progress; any other value starts fresh.
   */
  @Input() status?: string;

  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);
  private readonly fb = inject(AnalyticsService);
  private readonly store = inject(KeyValueStore);
  private readonly modalCtrl = overlayController(ModalController);
  private readonly translate = inject(TranslateService);
  /** A step's call under way (start, skip, submit): a second tap would send it again. */
  private readonly stepping = linkedSignal({
    source: inject(UserService).signOuts,
    // Runs again whenever `signOuts` changes, so a sign-out clears the flag even if a pending call
    // has not reported back.
    computation: () => false,
  });

  private readonly progress = signal<LastSurveyResultCache>(freshProgress());

  readonly stage = computed(() => this.progress().currentStage);
  readonly questions = computed<SurveyQuestion[]>(() => {
    // The record can come from storage, where its shape is not guaranteed; anything but a list
    // counts as no questions.
    const q = this.progress().questions;
    return Array.isArray(q) ? q : [];
  });
  readonly index = computed(() => this.progress().currentQuestionIndex);
  readonly question = computed<SurveyQuestion | undefined>(() => this.questions()[this.index()]);
  /**
   * An unrated question and a skipped one both read as 0.
   */
  readonly rating = computed(() => this.progress().questionsRatings[this.index()] ?? 0);
  /**
   * With no questions this is 0 >= -1, hence true, and the main button submits.
   */
  readonly isLast = computed(() => this.index() >= this.questions().length - 1);
  /**
   * The current question counts as reached: the second of four gives 2 / 4 = 0.5. An empty survey
   * gives 0 instead of a division by zero.
   */
  readonly percent = computed(() => {
    const count = this.questions().length;
    return count ? (this.index() + 1) / count : 0;
  });

  get lastSurveyResultCache(): LastSurveyResultCache {
    return this.progress();
  }

  /**
   * Taken from the record, so a restored survey and a freshly loaded one are read alike. Fields
   * may be undefined, which is why callers fall back to ''.
   */
  private get result(): Partial<SurveyResult> {
    const reply = this.progress().lastSurveyResult as LastSurveyResultReply;
    return reply.survey_result ?? {};
  }

  async ngOnInit(): Promise<void> {
    const overlay = this.dialog.loadingStart();
    let record: LastSurveyResultCache | null = null;
    if (this.status === 'in_progress') {
      // A failed read counts as no stored progress, and the survey still opens.
      record = await this.store.get<LastSurveyResultCache>(SURVEY_STORAGE_KEY).catch(() => null);
    }
    if (!record || typeof record !== 'object') record = freshProgress();
    const stored = record.lastSurveyResult as LastSurveyResultReply | undefined;
    // Stored progress is valid for one survey only: a record of survey 40 opened with 41 is
    // removed, as its ratings belong to other questions. A record with an empty reply names no
    // survey and is kept.
    if (
      stored &&
      Object.keys(stored).length > 0 &&
      String(stored.survey_result?.survey_id) !== String(this.survey_id)
    ) {
      this.removeStored();
      record = freshProgress();
    }
    // The defaults go first, so a field that the stored record lacks still has a value.
    this.progress.set({ ...freshProgress(), ...record });
    this.api.get(
      '/api/survey/get-last-survey-result',
      {},
      {},
      (text) => {
        const reply = JSON.parse(text) as LastSurveyResultReply;
        // Thrown before the update, so a reply without a result changes neither the progress nor
        // the store.
        if (!reply.survey_result) throw new Error('survey reply without a survey result');
        // Stage, index and ratings are left as they are, which keeps a restored position while the
        // questions come from the server.
        this.progress.update((p) => ({
          ...p,
          lastSurveyResult: reply,
          questions: Array.isArray(reply.survey_result?.questions)
            ? reply.survey_result.questions
            : [],
        }));
        this.save();
        void this.dialog.loadingEnd(overlay);
      },
      () => void this.dialog.connectionError(overlay),
    );
  }

  startClientFeedback(): void {
    if (this.stepping()) return;
    this.fb.logEvent('survey_started', this.surveyParams());
    const overlay = this.dialog.loadingStart();
    this.sendStatus('in_progress', overlay, () => {
      void this.dialog.loadingEnd(overlay);
      this.progress.update((p) => ({ ...p, currentStage: 'questions' }));
      // Nothing to ask: the survey is done at once.
      if (!this.questions().length) this.submitFeedback();
    });
    // Runs before the reply, so the stored stage is still `start`; `questions` reaches the store
    // with the next save.
    this.save();
  }

  /**
   * Shows and stores the rating at once, without waiting for the server. No callback goes to
   * `sendAnswer`, so the step flag stays untouched and the user can move on; a refusal shows its
   * message and leaves the rating in place.
   */
  onRatingChange(questionNumber: SurveyQuestion['question_number'], rating: number): void {
    const index = this.index();
    this.fb.logEvent('survey_questions_rating', { question: this.question(), rating });
    this.setRating(index, rating);
    this.sendAnswer(questionNumber, rating);
    this.save();
  }

  /** The main button: next before the last question, submit on it. */
  mainButton(): void {
    if (this.isLast()) this.submitFeedback();
    else this.nextQuestion();
  }

  nextQuestion(): void {
    // Logged before the move, so the event names the question being left.
    this.fb.logEvent('survey_question_next', this.questionParams());
    // The index stops at the end of the list: with three questions 1 becomes 2, and 2 stays.
    this.progress.update((p) =>
      p.currentQuestionIndex + 1 < this.questions().length
        ? { ...p, currentQuestionIndex: p.currentQuestionIndex + 1 }
        : p,
    );
    this.save();
  }

  previousQuestion(): void {
    this.fb.logEvent('survey_question_previous', this.questionParams());
    this.progress.update((p) =>
      p.currentQuestionIndex > 0 ? { ...p, currentQuestionIndex: p.currentQuestionIndex - 1 } : p,
    );
    this.save();
  }

  skipQuestion(question: SurveyQuestion | undefined): void {
    if (!question || this.stepping()) return;
    // Fixed now because the user can move to another question before the reply arrives; the skip
    // has to mark the question it was made on.
    const index = this.index();
    this.fb.logEvent('survey_question_skip', this.questionParams());
    this.sendAnswer(question.question_number, 0, () => {
      this.setRating(index, 0);
      if (index < this.questions().length - 1) {
        this.progress.update((p) => ({ ...p, currentQuestionIndex: index + 1 }));
        this.save();
      } else {
        this.submitFeedback();
      }
    });
    this.save();
  }

  submitFeedback(): void {
    if (this.stepping()) return;
    this.fb.logEvent('survey_submit_feedback', this.resultParams());
    const overlay = this.dialog.loadingStart();
    this.sendStatus('completed', overlay, () => {
      void this.dialog.loadingEnd(overlay);
      this.progress.update((p) => ({ ...p, currentStage: 'end' }));
      // Removed only once the server has taken the submission; after a refusal or a failed call
      // the record stays for another try.
      this.removeStored();
    });
  }

  closeModalWithConfirmation(): void {
    this.dialog.styledAlert(
      { message: 'SURVEYS.CLOSE_CONFIRMATION', ok: 'PUSH.OK', cancel: 'PUSH.NO' },
      (result) => {
        if (result.data?.close !== true) return;
        this.fb.logEvent('survey_abandoned', this.resultParams());
        void this.modalCtrl.dismiss(undefined, undefined, CLIENT_SATISFACTION_MODAL_ID);
        this.removeStored();
        // Without a callback this is no step, so it goes out even while another call is pending.
        // It still finds the survey's id, because removing the stored copy leaves the record in
        // memory.
        this.sendStatus('abandoned', undefined);
      },
    );
  }

  /**
   * Closes without asking; no event is logged and no status is sent.
   */
  closeModal(): void {
    void this.modalCtrl.dismiss(undefined, undefined, CLIENT_SATISFACTION_MODAL_ID);
    this.removeStored();
  }

  private setRating(index: number, rating: number): void {
    this.progress.update((p) => {
      // Copied, because a signal notices a new reference, not a change inside the old array.
      const ratings = [...p.questionsRatings];
      ratings[index] = rating;
      return { ...p, questionsRatings: ratings };
    });
  }

  /** A status change; `onSaved` runs only for one the server took, a refusal says why. */
  private sendStatus(status: string, overlay: OverlayHandle, onSaved?: () => void): void {
    // A callback marks the call as a step that blocks others until it succeeds or fails.
    const step = onSaved !== undefined;
    if (step) this.stepping.set(true);
    this.api.post(
      '/api/survey/update-survey-result-status',
      { id: this.result.id ?? '', status },
      {},
      (text) => {
        // Must come before `written`: its callback can start the next step at once, as when an
        // empty survey submits from the reply to its start. With the flag still set,
        // `submitFeedback` would return without sending.
        if (step) this.stepping.set(false);
        this.written(text, overlay, onSaved);
      },
      () => {
        if (step) this.stepping.set(false);
        void this.dialog.connectionError(overlay);
      },
    );
  }

  /**
   * On success the overlay is left to `onSaved`; on a refusal it is closed here, before the
   * message shows.
   */
  private written(text: string, overlay: OverlayHandle, onSaved?: () => void): void {
    const reply = parseWriteReply(text);
    if (isSaved(reply, reportsNoError)) {
      onSaved?.();
      return;
    }
    if (overlay) void this.dialog.loadingEnd(overlay);
    const line = refusalLine(reply, { generic: 'SURVEYS.SAVE_ERROR' }, (k, p) =>
      this.translate.instant(k, p),
    );
    void this.dialog.popup(line, 3000);
  }

  private sendAnswer(
    questionNumber: SurveyQuestion['question_number'],
    value: number,
    onReply?: () => void,
  ): void {
    // True for a skip, which waits for its reply, and false for a rating.
    const step = onReply !== undefined;
    if (step) this.stepping.set(true);
    this.api.post(
      '/api/survey/update-survey-result',
      { id: this.result.id ?? '', question: { question_number: questionNumber, value } },
      {},
      (text) => {
        if (step) this.stepping.set(false);
        this.written(text, undefined, onReply);
      },
      () => {
        if (step) this.stepping.set(false);
        void this.dialog.connectionError();
      },
    );
  }

  private surveyParams(): Params {
    return { survey_id: this.result.survey_id ?? '', survey_name: this.result.survey_name ?? '' };
  }

  private questionParams(): Params {
    return { question: this.question(), ...this.surveyParams() };
  }

  private resultParams(): Params {
    return { survey_result_id: this.result.id ?? '', ...this.surveyParams() };
  }

  private save(): void {
    // A failed write is ignored: the survey goes on from memory and only resuming suffers.
    void this.store.set(SURVEY_STORAGE_KEY, this.progress()).catch(() => undefined);
  }

  private removeStored(): void {
    void this.store.remove(SURVEY_STORAGE_KEY).catch(() => undefined);
  }
}
