/** The caller's language, from its `language` parameter: English for "en", else Romanian. */
export function languageOf(params: Record<string, unknown>): 'ro' | 'en' {
  return params['language'] === 'en' ? 'en' : 'ro';
}

/** A text the server writes itself (a refusal's description), in the caller's language. */
export function say(params: Record<string, unknown>, ro: string, en: string): string {
  return languageOf(params) === 'en' ? en : ro;
}
