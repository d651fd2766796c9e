import { MissingTranslationHandler, MissingTranslationHandlerParams } from '@ngx-translate/core';

/** A key missing from the current table shows as the key followed by " is missing". */
export class MissingKeyHandler implements MissingTranslationHandler {
  handle(params: MissingTranslationHandlerParams): string {
    return params.key + ' is missing';
  }
}
