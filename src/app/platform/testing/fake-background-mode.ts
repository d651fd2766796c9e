/*
 * Stands in for background mode in tests: the switches only change fields, and registered handlers
 * run when the test calls `activate`.
 */
import { Injectable } from '@angular/core';
import { BackgroundMode } from '../background-mode';

@Injectable()
export class FakeBackgroundMode extends BackgroundMode {
  enabled = false;
  optimizationsOff = 0;
  private readonly handlers = new Set<() => void>();

  enable(): void {
    this.enabled = true;
  }
  disable(): void {
    this.enabled = false;
  }
  onActivate(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  disableOptimizations(): void {
    this.optimizationsOff++;
  }
  /** Background mode activating, as when the screen locks. */
  activate(): void {
    // Runs whatever the value of `enabled`. The live set is iterated, so a handler removed by an
    // earlier one is skipped.
    for (const h of this.handlers) h();
  }
}
