/*
 * Serves as the injection token for scratch-off surfaces: asking Angular for the abstract class
 * yields the root-provided canvas implementation. The settings types are re-exported so callers
 * need only one import.
 */
import { Injectable } from '@angular/core';

import { CanvasScratchSurfaces } from './browser-scratch-surface';
import type { ScratchSurface, ScratchSurfaceSettings } from './scratch-surface-settings';

export type { ScratchSurface, ScratchSurfaceSettings } from './scratch-surface-settings';

/** Makes scratch-off surfaces. */
@Injectable({ providedIn: 'root', useClass: CanvasScratchSurfaces })
export abstract class ScratchSurfaces {
  abstract create(settings: ScratchSurfaceSettings): ScratchSurface;
}
