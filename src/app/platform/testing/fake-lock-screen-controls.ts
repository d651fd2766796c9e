/*
 * Stands in for the lock screen's media controls in tests. Calls that create, destroy, listen or
 * report elapsed time go into one ordered log, while the playing flag holds the last reported
 * value. Messages reach the single handler set by `subscribe`.
 */
import { Injectable } from '@angular/core';
import { LockScreenControls, LockScreenMessage, LockScreenOptions } from '../lock-screen-controls';

/** Records the controls' life; `send` delivers a message as a tap on the lock screen would. */
@Injectable()
export class FakeLockScreenControls extends LockScreenControls {
  readonly calls: string[] = [];
  readonly created: LockScreenOptions[] = [];
  shown = false;
  playing: boolean | null = null;
  private handler: ((message: LockScreenMessage) => void) | null = null;

  async create(options: LockScreenOptions): Promise<void> {
    this.calls.push('create');
    this.created.push(options);
    this.shown = true;
  }
  async destroy(): Promise<void> {
    this.calls.push('destroy');
    this.shown = false;
    // Dropping the handler makes a later `send` do nothing, so code has to subscribe again after
    // creating new controls.
    this.handler = null;
  }
  subscribe(handler: (message: LockScreenMessage) => void): void {
    this.handler = handler;
  }
  listen(): void {
    this.calls.push('listen');
  }
  updateIsPlaying(playing: boolean): void {
    // Not logged in `calls`, unlike `updateElapsed`; only the flag shows it.
    this.playing = playing;
  }
  updateElapsed(_elapsed: number, playing: boolean): void {
    this.calls.push('elapsed');
    this.playing = playing;
  }
  send(message: LockScreenMessage): void {
    this.handler?.(message);
  }
}
