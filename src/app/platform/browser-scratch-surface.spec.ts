/*
 * Drives the scratch surface with synthetic pointer events and checks its elements, its single
 * completion report and its teardown. Each test builds a 200 × 160 surface that needs 100 percent
 * cleared, then strokes over its canvas.
 */
import { describe, expect, it, vi } from 'vitest';
import { CanvasScratchSurfaces } from './browser-scratch-surface';

function pointer(target: Element, type: string, x: number, y: number): void {
  const e = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true });
  // A MouseEvent has no pointerId, which the surface reads on pointerdown to capture the pointer.
  Object.defineProperty(e, 'pointerId', { value: 1 });
  target.dispatchEvent(e);
}

/** One stroke in rows `step` px apart over a width × height surface. */
function stroke(
  canvas: Element,
  width: number,
  height: number,
  step: number,
  rows = Infinity,
): void {
  pointer(canvas, 'pointerdown', 0, 0);
  // With a step of 40 the path follows the top edge, zigzags down 40 px per crossing and ends
  // along the bottom edge.
  for (let r = 0, y = 0; r < rows && y <= height; r++, y += step) {
    pointer(canvas, 'pointermove', r % 2 ? 0 : width, y);
    pointer(canvas, 'pointermove', r % 2 ? width : 0, Math.min(height, y + step));
  }
  pointer(canvas, 'pointerup', 0, 0);
}

describe('canvas scratch surface', () => {
  async function make(onComplete: () => void) {
    const container = document.createElement('div');
    container.append(document.createElement('span'));
    const surface = new CanvasScratchSurfaces().create({
      container,
      kind: 'line',
      nbPoints: 30,
      pointSize: 4,
      htmlBackground: null,
      brush: null,
      continuousUpdate: false,
      width: 200,
      height: 160,
      coverPicture: '/cover.png',
      underPicture: '/prize.svg',
      clearZoneRadius: 40,
      threshold: 100,
      onComplete,
    });
    // The elements and listeners exist before start first waits; its promise also depends on the
    // cover picture loading or failing, so it is not awaited.
    void surface.start();
    await Promise.resolve();
    return { container, surface, canvas: container.querySelector('canvas') as HTMLCanvasElement };
  }

  it('lays its cover over the prize picture in an emptied container', async () => {
    const { container, canvas } = await make(() => undefined);
    expect(container.querySelector('span')).toBeNull();
    const picture = container.querySelector('img');
    expect(picture?.getAttribute('src')).toBe('/prize.svg');
    expect(container.lastElementChild).toBe(canvas);
  });

  it('reports completion once, only when every cell is scratched', async () => {
    const done = vi.fn();
    const { canvas, surface } = await make(done);
    // Two rows get down to y = 80; with a radius of 40, cells centred below 120 stay covered.
    stroke(canvas, 200, 160, 40, 2);
    expect(done).not.toHaveBeenCalled();
    stroke(canvas, 200, 160, 40);
    expect(done).toHaveBeenCalledTimes(1);
    // The grid is still full here, so only the surface's done flag prevents a second report.
    stroke(canvas, 200, 160, 40);
    expect(done).toHaveBeenCalledTimes(1);
    surface.destroy();
    expect(canvas.isConnected).toBe(false);
  });

  it('takes no stroke after it is destroyed', async () => {
    const done = vi.fn();
    const { canvas, surface } = await make(done);
    surface.destroy();
    stroke(canvas, 200, 160, 40);
    expect(done).not.toHaveBeenCalled();
  });
});
