/*
 * Checks the bar chart in two steps: first the configuration built from plain settings, then real
 * drawing on a canvas, looked up through Chart.getChart. Drawing returns a handle at once while
 * the chart itself appears later, so the tests poll for it and cover a destroy on either side of
 * that moment.
 */
import { TestBed } from '@angular/core/testing';
import { Chart } from 'chart.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarChart, BarChartSettings, barConfig } from './bar-chart';

/**
 * One value is negative: it is passed on unchanged although the axis starts at 0.
 */
const SETTINGS: BarChartSettings = {
  labels: ['Ian', 'Feb', 'Mar'],
  values: [40, -5, 120],
  color: '#ff7103',
  seriesName: 'Puncte',
  barPercentage: 0.5,
  tickStep: 50,
};

describe('BarChart', () => {
  const canvases: HTMLCanvasElement[] = [];
  const canvas = () => {
    const c = document.createElement('canvas');
    document.body.appendChild(c);
    canvases.push(c);
    return c;
  };
  beforeEach(() => {
    // jsdom has none; chart.js watches the canvas size with one.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = vi.fn();
        unobserve = vi.fn();
        disconnect = vi.fn();
      },
    );
  });
  afterEach(() => {
    // The splice also empties the shared list, so the next test does not remove these canvases
    // again.
    canvases.splice(0).forEach((c) => c.remove());
    vi.unstubAllGlobals();
  });

  it('turns the settings into one bar series on an axis from 0 with the given tick step', () => {
    const config = barConfig(SETTINGS);
    expect(config.data.labels).toEqual(['Ian', 'Feb', 'Mar']);
    expect(config.data.datasets[0]).toEqual({
      label: 'Puncte',
      data: [40, -5, 120],
      backgroundColor: '#ff7103',
      barPercentage: 0.5,
    });
    expect(config.options.plugins.legend.display).toBe(false);
    expect(config.options.scales.y).toMatchObject({
      beginAtZero: true,
      min: 0,
      ticks: { stepSize: 50 },
      title: { display: false },
    });
  });

  it('draws once the library has arrived and removes the chart on destroy', async () => {
    const c = canvas();
    const handle = TestBed.inject(BarChart).draw(c, SETTINGS);
    await expect.poll(() => Chart.getChart(c)).toBeDefined();
    expect(Chart.getChart(c)?.data.labels).toEqual(['Ian', 'Feb', 'Mar']);
    handle.destroy();
    expect(Chart.getChart(c)).toBeUndefined();
  });

  it('never draws a chart destroyed before the library arrived, and the next drawing still works', async () => {
    const c = canvas();
    const charts = TestBed.inject(BarChart);
    // Destroyed in the same turn, before the library can have arrived. Had this chart still been
    // drawn, it would occupy the canvas, and Chart.js refuses a second chart on a canvas in use.
    charts.draw(c, SETTINGS).destroy();
    const next = charts.draw(c, { ...SETTINGS, labels: ['Apr'], values: [3] });
    await expect.poll(() => Chart.getChart(c)).toBeDefined();
    expect(Chart.getChart(c)?.data.labels).toEqual(['Apr']);
    next.destroy();
  });
});
