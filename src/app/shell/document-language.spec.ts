/*
 * Checks, with a real translate service, that the document's `lang` attribute follows language
 * changes for as long as the owning injector lives.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { mirrorLanguageOnDocument } from './document-language';

describe('mirrorLanguageOnDocument', () => {
  let translate: TranslateService;

  beforeEach(() => {
    document.documentElement.lang = 'ro';
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    translate = TestBed.inject(TranslateService);
  });

  afterEach(() => {
    document.documentElement.lang = 'ro';
  });

  it('follows every language change, and stops with its owner', async () => {
    // A child injector serves as the owner, so it can be destroyed mid-test while the translate
    // service in the parent goes on working.
    const owner = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    owner.runInContext(mirrorLanguageOnDocument);

    await firstValueFrom(translate.use('en'));
    expect(document.documentElement.lang).toBe('en');
    await firstValueFrom(translate.use('ro'));
    expect(document.documentElement.lang).toBe('ro');

    owner.destroy();
    await firstValueFrom(translate.use('en'));
    // The service has moved on to `en`; the attribute keeps `ro` from the last change before the
    // owner ended.
    expect(document.documentElement.lang).toBe('ro');
  });
});
