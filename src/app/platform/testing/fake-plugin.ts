/** How a fake plugin answers one method: the value it resolves with; a throw is a rejection. */
export type FakeAnswer = (options?: Record<string, unknown>) => unknown;

export interface FakePluginCall {
  readonly method: string;
  readonly options: unknown;
}

/**
 * A Capacitor plugin stand-in answering from a table: every call is recorded, a method the
 * table lacks rejects as a plugin missing in an old shell does, and `emit` plays an event to
 * the listeners the adapter added.
 */
export class FakePlugin<T = unknown> {
  readonly calls: FakePluginCall[] = [];
  private readonly listeners = new Map<string, ((data: unknown) => void)[]>();
  readonly plugin: T;

  constructor(private readonly answers: Record<string, FakeAnswer> = {}) {
    this.plugin = new Proxy({} as Record<string, unknown>, {
      get: (_target, method) => {
        // Not plugin methods: Angular's teardown probe and promise detection.
        if (typeof method !== 'string' || method === 'then' || method === 'ngOnDestroy') {
          return undefined;
        }
        if (method === 'addListener')
          return (event: string, fn: (d: unknown) => void) => this.addListener(event, fn);
        return (options?: Record<string, unknown>, ...rest: unknown[]) =>
          this.call(method, options, rest);
      },
    }) as T;
  }

  /** Replaces or adds answers. */
  answer(answers: Record<string, FakeAnswer>): void {
    Object.assign(this.answers, answers);
  }

  callsTo(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.options);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  emit(event: string, data: unknown = {}): void {
    for (const fn of this.listeners.get(event) ?? []) fn(data);
  }

  private addListener(
    event: string,
    fn: (data: unknown) => void,
  ): Promise<{ remove(): Promise<void> }> {
    this.calls.push({ method: 'addListener', options: event });
    const answer = this.answers['addListener'];
    if (answer) {
      try {
        answer({ event });
      } catch (error) {
        return Promise.reject(error);
      }
    }
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
    return Promise.resolve({
      remove: async () => {
        this.listeners.set(
          event,
          (this.listeners.get(event) ?? []).filter((f) => f !== fn),
        );
      },
    });
  }

  private async call(method: string, options: unknown, rest: unknown[]): Promise<unknown> {
    this.calls.push({ method, options });
    const answer = this.answers[method];
    if (!answer)
      throw Object.assign(new Error(`"${method}" is not implemented`), { code: 'UNIMPLEMENTED' });
    // A handler passed beside the options (media-session actions) is handed to the answer.
    return answer({
      ...(options as Record<string, unknown>),
      ...(rest.length ? { handler: rest[0] } : {}),
    });
  }
}

/** A rejection as plugins send it: a message and the plugin's code. */
export function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code ? { code } : {});
}
