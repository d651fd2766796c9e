import { Injectable } from '@angular/core';

import { Clipboard } from '../clipboard';

@Injectable()
export class FakeClipboard extends Clipboard {
  readonly copied: string[] = [];
  private error: Error | null = null;

  async copy(text: string): Promise<void> {
    if (this.error) throw this.error;
    this.copied.push(text);
  }

  /** `copy` rejects with this error (null: it works again). */
  failWith(error: Error | null): void {
    this.error = error;
  }
}
