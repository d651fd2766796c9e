/*
 * Checks how an overlay controller is found when the root does not provide its class.
 * `UnprovidedController` goes through both `overlayController`, which has the class at hand, and
 * `lazyController`, which gets it from a promise. Both must end at the same instance, either one
 * built for the app or one provided nearer the caller.
 */
import { Injectable, createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { lazyController, overlayController } from './overlay-controllers';

/** Stands for a kit controller that is not provided at the root (the modal's, the popover's). */
@Injectable()
class UnprovidedController {}

describe('overlay controllers outside the root providers', () => {
  it('builds one controller per app, reached alike by loaders and direct users', async () => {
    const first = TestBed.runInInjectionContext(() => overlayController(UnprovidedController));
    const second = TestBed.runInInjectionContext(() => overlayController(UnprovidedController));
    const load = TestBed.runInInjectionContext(() =>
      lazyController(() => Promise.resolve(UnprovidedController)),
    );
    expect(first).toBeInstanceOf(UnprovidedController);
    expect(second).toBe(first);
    await expect(load()).resolves.toBe(first);
  });

  it('uses a provider in reach, such as a test fake, before building its own', async () => {
    const fake = new UnprovidedController();
    const child = createEnvironmentInjector(
      [{ provide: UnprovidedController, useValue: fake }],
      TestBed.inject(EnvironmentInjector),
    );
    // The child injector's provider is found before the per-app map is consulted, so the fake is
    // returned and no shared instance is built.
    expect(child.runInContext(() => overlayController(UnprovidedController))).toBe(fake);
    const load = child.runInContext(() =>
      lazyController(() => Promise.resolve(UnprovidedController)),
    );
    await expect(load()).resolves.toBe(fake);
  });
});
