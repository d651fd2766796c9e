/*
 * Hands out in-memory scratch surfaces and keeps them in creation order, so a test can reach the
 * one its subject asked for and finish it by hand. Completion runs the callback from the settings
 * given at creation; start and destroy only leave a flag to check.
 */
import { Injectable } from '@angular/core';

import { ScratchSurface, ScratchSurfaceSettings, ScratchSurfaces } from '../scratch-surface';

/** A surface the test scratches off with `complete()`. */
export class FakeScratchSurface implements ScratchSurface {
  started = false;
  destroyed = false;
  private reported = false;

  constructor(readonly settings: ScratchSurfaceSettings) {}

  async start(): Promise<void> {
    this.started = true;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** Reports completion once, as the real surface does. */
  complete(): void {
    if (this.reported) return;
    this.reported = true;
    this.settings.onComplete();
  }
}

@Injectable()
export class FakeScratchSurfaces extends ScratchSurfaces {
  readonly made: FakeScratchSurface[] = [];

  create(settings: ScratchSurfaceSettings): FakeScratchSurface {
    const s = new FakeScratchSurface(settings);
    this.made.push(s);
    return s;
  }

  get last(): FakeScratchSurface | undefined {
    // Before the first create() the index is -1, which gives undefined.
    return this.made[this.made.length - 1];
  }
}
