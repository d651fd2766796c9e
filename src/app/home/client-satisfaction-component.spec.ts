/*
 * Drives the survey component's logic without rendering it, and renders the star rating separately
 * to check its pictures and taps. In the survey group each test gets a new home bed with a
 * signed-in user; `open` creates the component, starts its load and answers that request, after
 * which the test calls methods and answers the posts they send. Assertions read the signals, the
 * stored progress, the dialog spies and the analytics events, which also pins what happens before
 * a reply and what waits for it.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../core/testing/core-test-bed';
import { ClientSatisfactionComponent } from './client-satisfaction-component';
import { StarRatingComponent } from './star-rating-component';
import { LastSurveyResultCache, SURVEY_STORAGE_KEY } from './survey-result';
import { HomeBed, ownFields, pending, reply, setUpHome, signIn } from './testing/home-test-bed';

const QUESTIONS = [
  { question_number: 1, question: 'Curățenia stației?' },
  { question_number: 2, question: 'Amabilitatea personalului?' },
  { question_number: 3, question: 'Produsele dorite?' },
];

/**
 * The default survey number 41 is what the resume cases compare with the `survey_id` input; an
 * empty `questions` list gives a survey with nothing to ask.
 */
function lastResult(questions = QUESTIONS, survey_id = 41) {
  return {
    error: 0,
    survey_result: {
      id: 501,
      survey_id,
      survey_name: 'Satisfacție',
      status: 'in_progress',
      questions,
    },
  };
}

describe('ClientSatisfactionComponent', () => {
  let bed: HomeBed;

  beforeEach(async () => {
    bed = await setUpHome();
    signIn();
  });

  afterEach(() => vi.restoreAllMocks());

  async function open(
    inputs: { survey_id?: number; status?: string } = {},
    result: object = lastResult(),
  ): Promise<ClientSatisfactionComponent> {
    // The constructor calls `inject`, so it needs an injection context. No template is involved,
    // which is why the inputs are assigned and `ngOnInit` is called by hand.
    const survey = TestBed.runInInjectionContext(() => new ClientSatisfactionComponent());
    Object.assign(survey, inputs);
    // The inputs must be set by now, since `ngOnInit` reads them to choose between resuming and
    // starting fresh. It is not awaited; the request it leads to is answered next.
    void survey.ngOnInit();
    await reply(bed.http, '/api/survey/get-last-survey-result', result);
    return survey;
  }

  function stored(): LastSurveyResultCache | undefined {
    return bed.store.peek(SURVEY_STORAGE_KEY) as LastSurveyResultCache | undefined;
  }

  /** Answers the pending POST to `path`; returns its own fields. */
  async function answer(path: string): Promise<Record<string, string>> {
    const req = await reply(bed.http, path, { error: 0 });
    return ownFields(req);
  }

  // Stage, question index and current rating in one list, such as `['questions', 1, 5]`.
  const stage = (s: ClientSatisfactionComponent) => [s.stage(), s.index(), s.rating()];

  it('opened without inputs starts fresh and stores the reply under its key', async () => {
    // Without the `in_progress` status the component does not read the store, so this progress on
    // the third question is ignored and then overwritten when the reply is saved.
    bed.store.seed({
      [SURVEY_STORAGE_KEY]: {
        currentStage: 'questions',
        currentQuestionIndex: 2,
        questionsRatings: [4, 5],
      },
    });
    const survey = await open();
    expect(stage(survey)).toEqual(['start', 0, 0]);
    expect(stored()?.questions).toEqual(QUESTIONS);
    expect(stored()?.lastSurveyResult).toEqual(lastResult());
    expect(bed.dialog['loadingStart']).toHaveBeenCalledOnce();
    expect(bed.dialog['loadingEnd']).toHaveBeenCalledOnce();
  });

  it.each([
    ['the same survey: restored at its question', 41, ['questions', 1, 5]],
    ['another survey: removed, the start stage', 40, ['start', 0, 0]],
  ])('resuming with progress of %s', async (_case, storedSurvey, expected) => {
    // Ratings are kept by question index, so index 1 brings back the 5. When the stored reply
    // names survey 40, it differs from the input 41 and the whole record is dropped.
    bed.store.seed({
      [SURVEY_STORAGE_KEY]: {
        currentStage: 'questions',
        questions: QUESTIONS,
        currentQuestionIndex: 1,
        questionsRatings: [4, 5],
        lastSurveyResult: lastResult(QUESTIONS, storedSurvey),
      },
    });
    const survey = await open({ survey_id: 41, status: 'in_progress' });
    expect(stage(survey)).toEqual(expected);
  });

  it('a run through three questions: start, rate, next, the last one sends, then thank you', async () => {
    const survey = await open();
    survey.startClientFeedback();
    expect(stored()?.currentStage).toBe('start'); // stored before the reply
    expect(await answer('/api/survey/update-survey-result-status')).toEqual({
      id: '501',
      status: 'in_progress',
    });
    expect(stage(survey)).toEqual(['questions', 0, 0]);
    expect(survey.rating()).toBe(0); // main button disabled
    survey.onRatingChange(1, 4);
    // The nested question object is posted as bracketed fields, and the numbers arrive as text.
    expect(await answer('/api/survey/update-survey-result')).toEqual({
      id: '501',
      'question[question_number]': '1',
      'question[value]': '4',
    });
    expect([survey.rating(), survey.isLast()]).toEqual([4, false]);
    survey.mainButton();
    // This rating's post stays unanswered on purpose of the flow: a rating does not hold up the
    // steps, so the next tap works while it is pending.
    survey.onRatingChange(2, 5);
    survey.mainButton();
    expect(stored()?.currentQuestionIndex).toBe(2);
    // Index 2 of three questions: shown as 3 of 3, progress (2 + 1) / 3 = 1, and the last one, so
    // the main button now submits.
    expect([
      survey.index() + 1,
      survey.questions().length,
      survey.percent(),
      survey.isLast(),
    ]).toEqual([3, 3, 1, true]);
    // Going back keeps the ratings, so the second question shows its 5 again.
    survey.previousQuestion();
    expect([survey.index(), survey.rating()]).toEqual([1, 5]);
    survey.mainButton();
    survey.onRatingChange(3, 3);
    survey.mainButton();
    expect((await answer('/api/survey/update-survey-result-status'))['status']).toBe('completed');
    expect(survey.stage()).toBe('end');
    expect(stored()).toBeUndefined();
    expect(bed.analytics.events.map((e) => e.name)).toEqual([
      'survey_started',
      'survey_questions_rating',
      'survey_question_next',
      'survey_questions_rating',
      'survey_question_next',
      'survey_question_previous',
      'survey_question_next',
      'survey_questions_rating',
      'survey_submit_feedback',
    ]);
  });

  it('a skip sends 0, moves on once answered and leaves the question unrated; skipping the last submits', async () => {
    const survey = await open();
    survey.startClientFeedback();
    await answer('/api/survey/update-survey-result-status');
    survey.skipQuestion(survey.question());
    expect(survey.index()).toBe(0); // waits for the reply
    expect((await answer('/api/survey/update-survey-result'))['question[value]']).toBe('0');
    expect(survey.index()).toBe(1);
    survey.previousQuestion();
    expect(survey.rating()).toBe(0);
    survey.mainButton(); // next is allowed by the logic, the disabled button guards it on screen
    survey.mainButton();
    survey.skipQuestion(survey.question());
    await answer('/api/survey/update-survey-result');
    // The submit starts inside the reply to the skip, so this post exists only after the answer
    // before it.
    expect((await answer('/api/survey/update-survey-result-status'))['status']).toBe('completed');
    expect(survey.stage()).toBe('end');
  });

  it('a survey without questions is done at the start', async () => {
    const survey = await open({}, lastResult([]));
    survey.startClientFeedback();
    await answer('/api/survey/update-survey-result-status');
    // Two posts go to the same path in turn: the first reports `in_progress`, and its reply sets
    // off the `completed` one because the question list is empty.
    expect((await answer('/api/survey/update-survey-result-status'))['status']).toBe('completed');
    expect(survey.stage()).toBe('end');
  });

  it('a refused submit says why and stays on the last question; a double tap sends once', async () => {
    const survey = await open({}, lastResult([]));
    survey.startClientFeedback();
    // The first call's post is still pending, so this one returns before it logs or sends
    // anything.
    survey.startClientFeedback();
    await answer('/api/survey/update-survey-result-status');
    expect(stage(survey)[0]).toBe('questions');
    // A refusal skips the success callback, so the stage stays at `questions`. It must also free
    // the step flag, or the submit further down would send nothing.
    await reply(bed.http, '/api/survey/update-survey-result-status', { error: '1' });
    expect(survey.stage()).not.toBe('end');
    expect(bed.dialog['popup']).toHaveBeenCalledWith('SURVEYS.SAVE_ERROR', 3000);
    survey.submitFeedback();
    await answer('/api/survey/update-survey-result-status');
    expect(survey.stage()).toBe('end');
  });

  it('closing asks first: No keeps the survey, OK abandons it', async () => {
    const survey = await open();
    survey.closeModalWithConfirmation();
    expect(bed.dialogs[0].props).toEqual({
      message: 'SURVEYS.CLOSE_CONFIRMATION',
      ok: 'PUSH.OK',
      cancel: 'PUSH.NO',
    });
    // Only `close: true` abandons the survey. An explicit false and a result without data both
    // leave the modal and the stored record alone.
    bed.dialogs[0].answer({ data: { action: 'close', close: false } });
    bed.dialogs[0].answer({});
    await settle();
    expect(bed.modalCtrl.dismiss).not.toHaveBeenCalled();
    expect(stored()).toBeDefined();
    survey.closeModalWithConfirmation();
    bed.dialogs[1].answer({ data: { action: 'close', close: true } });
    expect(bed.modalCtrl.dismiss).toHaveBeenCalledWith(
      undefined,
      undefined,
      'client-satisfaction-modal',
    );
    // The modal has already been dismissed at this point: closing does not wait for the server to
    // take the status.
    expect((await answer('/api/survey/update-survey-result-status'))['status']).toBe('abandoned');
    expect(stored()).toBeUndefined();
    expect(bed.analytics.events.at(-1)?.name).toBe('survey_abandoned');
  });

  it('a failed start closes its overlay into the connection-problems screen and stays at the start', async () => {
    const survey = await open();
    survey.startClientFeedback();
    await settle();
    // A transport error rather than a refusal, so the failure callback runs. The stage changes
    // only in the success callback and therefore stays at `start`.
    pending(bed.http, '/api/survey/update-survey-result-status')[0].error(
      new ProgressEvent('error'),
    );
    await settle();
    expect(bed.dialog['connectionError']).toHaveBeenCalled();
    expect(survey.stage()).toBe('start');
  });
});

describe('StarRatingComponent', () => {
  it('shows the given rating and reports a tap on another star, not on the current one', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(StarRatingComponent);
    fixture.componentRef.setInput('rating', 4);
    fixture.detectChanges();
    const seen: number[] = [];
    fixture.componentInstance.ratingChange.subscribe((r) => seen.push(r));
    const stars = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')];
    // One entry per star button, true where the filled picture is used; a rating of 4 fills the
    // first four of five.
    const filled = stars.map((b) =>
      b.querySelector('img')?.getAttribute('src')?.endsWith('star-filled.svg'),
    );
    expect(filled).toEqual([true, true, true, true, false]);
    // Index 3 is the fourth star, the current rating, and reports nothing; index 1 is the second
    // star, so 2 is the only value seen.
    stars[3].click();
    stars[1].click();
    expect(seen).toEqual([2]);
  });
});
