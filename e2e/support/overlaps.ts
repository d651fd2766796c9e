/*
 * Measures what is drawn on the shown screen and reports faults as readable names, so empty lists
 * mean none were found. One script runs in the page: it gathers visible controls and text nodes,
 * cuts their boxes to the surrounding ion-content, compares them in pairs, then looks for a
 * backing behind the texts. Text inside a control is left out, so a button never clashes with its
 * own label.
 */
import type { Page } from 'playwright-core';
import { pageCall } from './harness.ts';

// Plain text: functions compiled by tsx carry helpers the page lacks.
const SCREEN_FAULTS = `(tag) => {
  const top = document.querySelector('ion-router-outlet > ' + tag + '.ion-page:not(.ion-page-hidden)');
  if (!top) return { overlaps: ['no screen shown'], unbacked: [] };
  const CONTROLS = 'button, ion-button, a[href], input, textarea, ion-input, ion-select, ' +
    'ion-range, ion-toggle, ion-checkbox, [role="button"], [role="radio"]';
  const visible = (el) => {
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0;
  };
  // The part of a box that its scrolling content shows.
  const clip = (el, box) => {
    const area = el.closest('ion-content')?.getBoundingClientRect();
    const left = area ? Math.max(box.left, area.left) : box.left;
    const top = area ? Math.max(box.top, area.top) : box.top;
    const right = area ? Math.min(box.right, area.right) : box.right;
    const bottom = area ? Math.min(box.bottom, area.bottom) : box.bottom;
    return right - left > 1 && bottom - top > 1 ? { left, top, right, bottom } : null;
  };
  const parts = [];
  for (const el of top.querySelectorAll(CONTROLS)) {
    if (el.parentElement?.closest(CONTROLS) || !visible(el)) continue;
    const box = clip(el, el.getBoundingClientRect());
    const label = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 30);
    if (box) parts.push({ name: el.tagName.toLowerCase() + ' «' + label + '»', box, el });
  }
  const texts = [];
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || !n.textContent.trim() || el.closest(CONTROLS) || !visible(el)) continue;
    if (el.closest('[aria-hidden="true"], app-header, app-module-header')) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const box = clip(el, range.getBoundingClientRect());
    if (!box) continue;
    const name = 'text «' + n.textContent.trim().slice(0, 30) + '»';
    texts.push({ name, el });
    parts.push({ name, box, el });
  }
  const overlaps = [];
  for (let i = 0; i < parts.length; i++) {
    for (let j = i + 1; j < parts.length; j++) {
      const a = parts[i];
      const b = parts[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (w > 1 && h > 1) overlaps.push(a.name + ' × ' + b.name);
    }
  }
  const unbacked = [];
  for (const { name, el } of texts) {
    const content = el.closest('ion-content');
    if (!content || !getComputedStyle(content).getPropertyValue('--background').includes('url(')) {
      continue;
    }
    let backed = false;
    for (let up = el; up && up !== content; up = up.parentElement) {
      const s = getComputedStyle(up);
      const clear = s.backgroundColor === 'rgba(0, 0, 0, 0)' || s.backgroundColor === 'transparent';
      if (!clear || s.backgroundImage !== 'none') backed = true;
      if (backed) break;
    }
    if (!backed) unbacked.push(name);
  }
  return { overlaps, unbacked };
}`;

/**
 * What a user would see drawn over something else on the screen `tag` (shown on top): pairs of texts and
 * controls whose boxes cross (each cut to the part its scrolling content shows), and texts laid
 * straight onto a content background that is a picture, with no backing of their own.
 */
export function screenFaults(
  page: Page,
  tag: string,
): Promise<{ overlaps: string[]; unbacked: string[] }> {
  // The script takes one reading and waits for nothing, so the screen must have settled before the
  // call. If no visible page with this tag sits directly in the outlet, overlaps holds 'no screen
  // shown', which keeps a wrong tag from passing as faultless. Evaluating a string gives an
  // untyped result, hence the cast.
  return page.evaluate(pageCall(SCREEN_FAULTS, tag)) as Promise<{
    /**
     * Boxes must cross by more than 1 px both ways: spans 10–50 and 49–90 share 1 px and pass,
     * while 10–50 and 48–90 share 2 and count if the heights cross too. Pairs where one element
     * contains the other are skipped.
     */
    overlaps: string[];
    /**
     * Filled only where the content's --background holds a url(). The climb from the text stops
     * before ion-content, and a background colour or image on the way counts as backing.
     */
    unbacked: string[];
  }>;
}
