/** One rated question of a survey. */
export interface SurveyQuestion {
  question_number: number | string;
  question: string;
  [field: string]: unknown;
}

export type SurveyStatus = 'not_started' | 'in_progress' | 'completed' | 'abandoned';

/** The user's result of the survey the server assigned. */
export interface SurveyResult {
  id: number | string;
  survey_id: number | string;
  survey_name?: string;
  status: SurveyStatus | string;
  questions?: SurveyQuestion[];
  open_question?: unknown;
}

/** Reply of `/api/survey/get-last-survey-result`: `error` 1 when there is no survey. */
export interface LastSurveyResultReply {
  error?: number | string;
  survey_result?: SurveyResult;
  [field: string]: unknown;
}

export type SurveyStage = 'start' | 'questions' | 'end';

/** Survey progress kept on the device under `survey:lastSurveyResult`. */
export interface LastSurveyResultCache {
  currentStage: SurveyStage;
  questions: SurveyQuestion[] | Record<string, never>;
  currentQuestionIndex: number;
  /** By question position: 1 to 5, 0 for a skipped question, no entry for one not answered. */
  questionsRatings: number[];
  lastSurveyResult: LastSurveyResultReply | Record<string, never>;
}

export const SURVEY_STORAGE_KEY = 'survey:lastSurveyResult';
export const CLIENT_SATISFACTION_MODAL_ID = 'client-satisfaction-modal';
export const RESUME_SURVEY_MODAL_ID = 'resume-survey-confirmation-modal';

export function freshProgress(): LastSurveyResultCache {
  return {
    currentStage: 'start',
    questions: {},
    currentQuestionIndex: 0,
    questionsRatings: [],
    lastSurveyResult: {},
  };
}

/** Inputs of the survey modal: none for a fresh survey, the id and status to resume one. */
export interface SurveyModalInputs {
  survey_id?: number | string;
  status?: string;
}
