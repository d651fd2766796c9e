/*
 * Asks the server for the user's last survey result and acts on its status: a survey not started
 * opens at once, one in progress is first offered in a dialog, and other statuses do nothing. The
 * modal ids listed in ModalHelper act as a lock, so that a survey is not put up over one already
 * open. A failed request ends the check silently.
 */
import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ApiReply, ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { ModalHelper } from '../core/modal-helper';
import { UserService } from '../core/user-service';
import { ClientSatisfactionOpener } from './client-satisfaction-opener';
import {
  CLIENT_SATISFACTION_MODAL_ID,
  LastSurveyResultReply,
  RESUME_SURVEY_MODAL_ID,
} from './survey-result';

/**
 * The home page's survey check: what the last survey result asks for, for the signed-in
 * user. Built in the page's injection context.
 */
export class HomeSurveyCheck {
  private readonly api = inject(ApiService);
  private readonly user = inject(UserService);
  private readonly dialog = inject(DialogService);
  private readonly modalHelper = inject(ModalHelper);
  private readonly surveyOpener = inject(ClientSatisfactionOpener);
  private readonly translate = inject(TranslateService);

  /** Opens the survey not started, or offers to resume the one in progress. */
  async check(): Promise<void> {
    if (!this.user.get()) return;
    if (this.modalHelper.modalInstances.includes(CLIENT_SATISFACTION_MODAL_ID)) return;
    let reply: LastSurveyResultReply;
    try {
      reply = await this.api.getWithReturn<LastSurveyResultReply & ApiReply>(
        '/api/survey/get-last-survey-result',
      );
    } catch {
      return;
    }
    // Loose equality, since the error may come as a number or as text.
    if (reply?.error == 1) {
      this.modalHelper.modalInstances = this.modalHelper.modalInstances.filter(
        (id) => id !== CLIENT_SATISFACTION_MODAL_ID,
      );
      return;
    }
    const result = reply?.survey_result;
    if (result?.status === 'not_started') {
      await this.surveyOpener.open({}, true).catch((e) => console.error('survey failed', e));
      return;
    }
    if (result?.status !== 'in_progress') return;
    // Read again after the request: a modal may have been listed during the wait.
    const open = this.modalHelper.modalInstances;
    if (open.includes(CLIENT_SATISFACTION_MODAL_ID) || open.includes(RESUME_SURVEY_MODAL_ID))
      return;
    // Listed before the texts are awaited, so that a second check running meanwhile stops at the
    // test above.
    this.modalHelper.modalInstances = [...open, RESUME_SURVEY_MODAL_ID];
    const [message, ok, cancel] = await Promise.all([
      this.t('SURVEYS.RESUME'),
      this.t('PUSH.OK'),
      this.t('PUSH.CANCEL'),
    ]);
    this.dialog.alert(message, ok, cancel, (r) => {
      // Resuming takes an explicit close of true; a result without data leaves the survey as it
      // is.
      if (r.data?.close !== true) return;
      void this.surveyOpener
        .open({ survey_id: result.survey_id, status: result.status }, false)
        .catch((e) => console.error('survey failed', e));
    });
  }

  /**
   * Turns the translation observable into a promise; its first value is enough, as the text is
   * needed once.
   */
  private t(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key)).then((v) => String(v));
  }
}
