// jsdom has no canvas: barcode text measuring and charts get a 2D context that draws nothing.
const noop = () => undefined;
const context2d = new Proxy(
  {
    measureText: (text: string) => ({ width: text.length * 6 }),
    getImageData: () => ({ data: new Uint8ClampedArray(4) }),
    createLinearGradient: () => ({ addColorStop: noop }),
    createRadialGradient: () => ({ addColorStop: noop }),
    createPattern: () => null,
    getLineDash: () => [],
    isPointInPath: () => false,
  } as Record<string | symbol, unknown>,
  { get: (target, key) => (key in target ? target[key] : noop), set: () => true },
);
Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
  configurable: true,
  value(kind: string) {
    // Defined, not assigned: assigning would run into the stand-in's swallowing setter.
    return kind === '2d' ? Object.create(context2d, { canvas: { value: this } }) : null;
  },
});
