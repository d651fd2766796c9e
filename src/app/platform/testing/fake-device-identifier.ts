import { Injectable } from '@angular/core';

import { DeviceIdentifier } from '../device-identifier';

/** No identifier (a browser) until the test sets one. */
@Injectable()
export class FakeDeviceIdentifier extends DeviceIdentifier {
  private id: string | null = null;
  private error: Error | null = null;

  async getId(): Promise<string | null> {
    if (this.error) throw this.error;
    return this.id;
  }

  setId(id: string | null): void {
    this.id = id;
  }

  /** `getId` rejects with this error (null: it answers again). */
  failWith(error: Error | null): void {
    this.error = error;
  }
}
