/**
 * Logs a plugin call that failed by its name and the plugin's error code only: the call's
 * arguments and the error text may carry the push token or the user's hash.
 */
export function logPluginFailure(call: string, error: unknown): void {
  const code = (error as { code?: unknown } | null)?.code;
  console.warn(`Native call failed: ${call}` + (typeof code === 'string' ? ` (${code})` : ''));
}

/** Runs a plugin call whose failure changes nothing for the user, logging it. */
export async function quietly(call: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    logPluginFailure(call, error);
  }
}
