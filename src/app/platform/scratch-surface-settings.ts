/** What a scratch-off surface is built with. */
export interface ScratchSurfaceSettings {
  /** Emptied and filled with the surface. */
  container: HTMLElement;
  /** How a stroke scratches: a continuous line, or sprayed points. */
  kind: 'line' | 'spray';
  /** Points of a spray dab and their size, px (spray only). */
  nbPoints: number;
  pointSize: number;
  /** HTML under the cover and a brush picture: neither is supported, the card uses none. */
  htmlBackground: null;
  brush: null;
  /** The share is measured at stroke end only; a running report is not supported. */
  continuousUpdate: false;
  width: number;
  height: number;
  /** The picture scratched away. */
  coverPicture: string;
  /** The picture under the cover; none leaves the ground empty. */
  underPicture: string | null;
  /** Radius of the zone a stroke clears around its path, in px. */
  clearZoneRadius: number;
  /** Share of the surface (percent) that counts as scratched completely. */
  threshold: number;
  /** Reported once, when the scratched share reaches the threshold. */
  onComplete: () => void;
}

/** One scratch-off card. */
export interface ScratchSurface {
  /** Paints the cover (before the picture under it can show) and takes strokes. */
  start(): Promise<void>;
  /** Removes it from its container and stops listening. */
  destroy(): void;
}
