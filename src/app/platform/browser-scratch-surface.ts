/*
 * Lays a canvas over a prize picture, lets pointer strokes rub it away and reports once when
 * enough is gone. Each move erases pixels and, separately, marks cells of a coarse grid; the share
 * comes from that grid, so no pixels are read back. Starting builds the elements and listeners.
 * Pointer events then pass through scratching to cell clearing, while the share is measured only
 * when a stroke ends.
 */
import { Injectable } from '@angular/core';

import type { ScratchSurface, ScratchSurfaceSettings } from './scratch-surface-settings';

/** Side of a cell of the grid on which the scratched share is measured, in px. */
const CELL = 16;

/** A canvas cover scratched away by pointer strokes; the share is counted per grid cell. */
class CanvasScratchSurface implements ScratchSurface {
  private readonly canvas = document.createElement('canvas');
  private readonly under = document.createElement('img');
  private readonly cols: number;
  private readonly rows: number;
  /**
   * One byte per cell, row by row, at index r * cols + c; 1 means cleared. `clearedCount` must
   * equal the number of ones.
   */
  private readonly cleared: Uint8Array;
  private clearedCount = 0;
  /**
   * Last pointer position in surface pixels; null means no stroke is under way, so plain hovering
   * scratches nothing.
   */
  private last: { x: number; y: number } | null = null;
  private done = false;
  private readonly listeners: [string, (e: PointerEvent) => void][] = [];

  constructor(private readonly s: ScratchSurfaceSettings) {
    // Rounding up gives a partial strip at the edge its own cells: 200 × 160 makes 13 × 10 = 130.
    // The minimum of 1 keeps the divisor of the share above zero.
    this.cols = Math.max(1, Math.ceil(s.width / CELL));
    this.rows = Math.max(1, Math.ceil(s.height / CELL));
    this.cleared = new Uint8Array(this.cols * this.rows);
  }

  async start(): Promise<void> {
    const { container, width, height } = this.s;
    container.replaceChildren();
    container.style.position = 'relative';
    const box = `position:absolute;left:0;top:0;width:${width}px;height:${height}px;`;
    this.canvas.width = width;
    this.canvas.height = height;
    // Without touch-action:none the browser could take a finger drag for scrolling and cancel the
    // stroke.
    this.canvas.style.cssText = box + 'touch-action:none;cursor:crosshair;';
    this.canvas.className = 'scratch-surface-canvas';
    this.under.alt = '';
    this.under.className = 'scratch-surface-picture';
    this.under.style.cssText = box + 'object-fit:contain;visibility:hidden;';
    if (this.s.underPicture) this.under.src = this.s.underPicture;
    // Both elements share the same absolute box, so the canvas must come last to lie on top.
    container.append(this.under, this.canvas);
    const ctx = this.canvas.getContext('2d');
    // A plain cover first, so the prize never shows before its picture has loaded.
    if (ctx) {
      ctx.fillStyle = '#b9bec5';
      ctx.fillRect(0, 0, width, height);
    }
    this.under.style.visibility = 'visible';
    // Listening begins before the cover picture has loaded, so the plain cover can already be
    // scratched.
    this.listen();
    await this.paintCover(ctx);
  }

  destroy(): void {
    for (const [name, fn] of this.listeners)
      this.canvas.removeEventListener(name, fn as EventListener);
    this.listeners.length = 0;
    this.canvas.remove();
    this.under.remove();
  }

  private paintCover(ctx: CanvasRenderingContext2D | null): Promise<void> {
    return new Promise((resolve) => {
      const img = new Image();
      img.onload = () => {
        // Strokes made while it loaded stay scratched.
        if (ctx && this.clearedCount === 0) ctx.drawImage(img, 0, 0, this.s.width, this.s.height);
        resolve();
      };
      // A failed picture also resolves: the plain cover stays and start still completes.
      img.onerror = () => resolve();
      img.src = this.s.coverPicture;
    });
  }

  private listen(): void {
    const on = (name: string, fn: (e: PointerEvent) => void) => {
      this.canvas.addEventListener(name, fn as EventListener);
      this.listeners.push([name, fn]);
    };
    on('pointerdown', (e) => {
      // Capture keeps the moves coming to the canvas when the pointer strays outside it.
      this.canvas.setPointerCapture?.(e.pointerId);
      this.last = this.point(e);
      // A segment of zero length lets a mere tap clear a spot.
      this.scratch(this.last, this.last);
    });
    on('pointermove', (e) => {
      if (!this.last) return;
      const p = this.point(e);
      this.scratch(this.last, p);
      this.last = p;
    });
    const end = () => {
      if (!this.last) return;
      // Cleared before measuring, so a pointerleave that follows the pointerup returns early.
      this.last = null;
      this.measure();
    };
    on('pointerup', end);
    on('pointercancel', end);
    on('pointerleave', end);
  }

  private point(e: PointerEvent): { x: number; y: number } {
    const r = this.canvas.getBoundingClientRect();
    // Converts page pixels to surface pixels: a 200 px surface shown 100 px wide has a factor of
    // 2, so 30 px from its left edge becomes 60. An unlaid-out canvas of width 0 falls back to 1.
    const sx = r.width ? this.s.width / r.width : 1;
    const sy = r.height ? this.s.height / r.height : 1;
    return { x: (e.clientX - r.left) * sx, y: (e.clientY - r.top) * sy };
  }

  private scratch(a: { x: number; y: number }, b: { x: number; y: number }): void {
    const radius = this.s.clearZoneRadius;
    const ctx = this.canvas.getContext('2d');
    if (ctx) {
      // In this mode drawing erases what the canvas holds; the normal mode is restored below,
      // since the cover picture may still have to be painted.
      ctx.globalCompositeOperation = 'destination-out';
      if (this.s.kind === 'spray') {
        // Dabs of small points inside the clear zone around the pointer.
        for (let i = 0; i < this.s.nbPoints; i++) {
          const angle = Math.random() * 2 * Math.PI;
          const dist = Math.random() * radius;
          ctx.beginPath();
          ctx.arc(
            b.x + Math.cos(angle) * dist,
            b.y + Math.sin(angle) * dist,
            this.s.pointSize,
            0,
            2 * Math.PI,
          );
          ctx.fill();
        }
      } else {
        ctx.lineWidth = radius * 2;
        ctx.lineCap = 'round';
        ctx.lineJoin = 'round';
        ctx.beginPath();
        ctx.moveTo(a.x, a.y);
        ctx.lineTo(b.x, b.y);
        ctx.stroke();
      }
      ctx.globalCompositeOperation = 'source-over';
    }
    // Only the cells near the segment are touched: a stroke costs little per move.
    const steps = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / (CELL / 2)));
    // Samples lie at most half a cell (8 px) apart, both ends included: a 100 px segment takes 13
    // steps and 14 samples.
    for (let i = 0; i <= steps; i++) {
      const x = a.x + ((b.x - a.x) * i) / steps;
      const y = a.y + ((b.y - a.y) * i) / steps;
      this.clearAround(x, y, radius);
    }
  }

  private clearAround(x: number, y: number, radius: number): void {
    // Clamping keeps the indexes inside the grid: x = 0 with radius 40 gives columns 0 to 2.
    const c0 = Math.max(0, Math.floor((x - radius) / CELL));
    const c1 = Math.min(this.cols - 1, Math.floor((x + radius) / CELL));
    const r0 = Math.max(0, Math.floor((y - radius) / CELL));
    const r1 = Math.min(this.rows - 1, Math.floor((y + radius) / CELL));
    for (let r = r0; r <= r1; r++) {
      // A centre beyond the edge is pulled back to it: with a height of 150 the last row's centre
      // moves from 152 to 150.
      const cy = Math.min(this.s.height, (r + 0.5) * CELL);
      for (let c = c0; c <= c1; c++) {
        const i = r * this.cols + c;
        if (this.cleared[i]) continue;
        const cx = Math.min(this.s.width, (c + 0.5) * CELL);
        if ((cx - x) ** 2 + (cy - y) ** 2 <= radius * radius) {
          this.cleared[i] = 1;
          this.clearedCount++;
        }
      }
    }
  }

  /** At stroke end: the share of cleared cells; completion is reported once. */
  private measure(): void {
    if (this.done) return;
    // A percentage, like the threshold: 65 of 130 cells give 50.
    const share = (this.clearedCount / this.cleared.length) * 100;
    if (share >= this.s.threshold) {
      // Set before the callback runs, so a further measurement cannot report again.
      this.done = true;
      this.canvas.style.opacity = '0';
      this.canvas.style.pointerEvents = 'none';
      this.s.onComplete();
    }
  }
}

@Injectable()
export class CanvasScratchSurfaces {
  create(settings: ScratchSurfaceSettings): ScratchSurface {
    return new CanvasScratchSurface(settings);
  }
}
