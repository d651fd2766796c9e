import type { Browser, BrowserContext, Page } from 'playwright-core';

/** The narrow phone of the reflow check (WCAG 1.4.10: 320 CSS px wide). */
export const NARROW_PHONE = { width: 320, height: 640 };

/** The phone's text-size setting at its largest step that the app must take (WCAG 1.4.4). */
export const TEXT_ZOOM_PERCENT = 200;

/**
 * A phone context whose text is zoomed as the phone's text zoom does it in the web view: the
 * page body's text-size adjustment (iOS; Android's web view scales text the same way), which
 * scales every font size, px and rem alike, and leaves boxes, pictures and spacing as they
 * are (unlike page zoom). Chromium honours the adjustment only in a mobile view.
 */
export async function textZoomContext(
  browser: Browser,
  percent = TEXT_ZOOM_PERCENT,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: NARROW_PHONE,
    isMobile: true,
    locale: 'ro-RO',
  });
  await context.addInitScript(`(() => {
    const apply = () => {
      if (!document.body) return false;
      document.body.style.setProperty('-webkit-text-size-adjust', '${percent}%', 'important');
      return true;
    };
    if (!apply()) {
      const watch = new MutationObserver(() => apply() && watch.disconnect());
      watch.observe(document, { childList: true, subtree: true });
    }
  })()`);
  return context;
}

// Page scripts are plain text: functions compiled by tsx carry helpers the page lacks.
// Walks the composed tree (open shadow roots included) of what is shown and lists:
// - a box whose shown part leaves the viewport sideways;
// - a text or a control cut sideways by a box that clips it (it was pushed off the side);
// - a text cut by its own box: an ellipsis, or hidden overflow (sideways or a fixed height).
// Sideways sliders (swiper, the slide decks, one-way horizontal scrollers) and the map may overflow.
// Each fault is reported at its outermost element only.
const REFLOW_FAULTS = `(() => {
  const vw = window.innerWidth;
  const faults = [];
  const ALLOWED = '.leaflet-container, swiper-container, .swiper, .swiper-wrapper, .slides';
  const CONTROLS = 'button, a[href], select, textarea, input:not([type="hidden"]), ion-button, '
    + 'ion-toggle, ion-checkbox, ion-radio, ion-select, ion-fab-button, ion-segment-button, '
    + 'ion-back-button, ion-menu-button, [role="button"], [role="tab"], [role="radio"], '
    + '[role="checkbox"], [role="switch"], [role="link"]';
  const EDITABLE = 'input, textarea, select';
  const clips = (v) => v !== 'visible';
  const scrolls = (v) => v === 'auto' || v === 'scroll';
  const textOf = (n) => (n.nodeType === 3 ? n.textContent : '').trim();
  function ownText(el) {
    let text = '';
    for (const n of el.childNodes) {
      if (n.nodeType === 3) text += n.textContent;
      else if (n.localName === 'slot') {
        for (const a of n.assignedNodes({ flatten: true })) text += textOf(a) ? a.textContent : '';
      }
    }
    return text.trim();
  }
  const up = (n) => n.assignedSlot || n.parentElement || (n.parentNode && n.parentNode.host) || null;
  function host(el) {
    for (let n = el; n; n = up(n)) {
      if (n.localName.includes('-') && !n.localName.startsWith('ion-')) return n.localName;
    }
    return '';
  }
  function label(el) {
    const cls = [...el.classList].filter((c) => !c.startsWith('sc-') && !c.startsWith('ion-') && !c.startsWith('ng-')).slice(0, 2);
    const text = (el.innerText || el.textContent || '').replace(/\\s+/g, ' ').trim().slice(0, 40);
    const where = host(el);
    return (where ? where + ' ' : '') + el.localName + cls.map((c) => '.' + c).join('')
      + (el.getRootNode() instanceof ShadowRoot ? ' (shadow)' : '') + (text ? ' "' + text + '"' : '');
  }
  function visit(el, clip, clipper, allowed, reported) {
    if (el.localName === 'slot') {
      for (const a of el.assignedElements({ flatten: true })) visit(a, clip, clipper, allowed, reported);
      return;
    }
    if (el.localName === 'style' || el.localName === 'script') return;
    const cs = getComputedStyle(el);
    if (cs.display === 'none' || cs.opacity === '0') return;
    const r = el.getBoundingClientRect();
    const slider = allowed || el.matches(ALLOWED)
      || (scrolls(cs.overflowX) && el.scrollWidth > el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1);
    let fault = '';
    const shown = cs.display !== 'contents' && cs.visibility !== 'hidden' && r.width > 1 && r.height > 1;
    if (shown && !slider && !reported) {
      const left = Math.max(r.left, clip.left);
      const right = Math.min(r.right, clip.right);
      const text = ownText(el);
      const editable = el.matches(EDITABLE);
      if (left < right && (left < -1 || right > vw + 1)) {
        fault = 'leaves the viewport (' + Math.round(r.left) + '…' + Math.round(r.right) + ' px)';
      } else if (clipper && (text || el.matches(CONTROLS)) && (r.left < clip.left - 1 || r.right > clip.right + 1)) {
        fault = 'cut at the side by ' + label(clipper).split(' "')[0];
      } else if (text && !editable && cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        fault = 'text cut with an ellipsis';
      } else if (text && !editable && clips(cs.overflowX) && !scrolls(cs.overflowX) && el.scrollWidth > el.clientWidth + 1) {
        fault = 'text cut at the side';
      } else if (text && !editable && clips(cs.overflowY) && !scrolls(cs.overflowY) && el.scrollHeight > el.clientHeight + 2) {
        fault = 'text cut at the bottom';
      }
      if (fault) faults.push(label(el) + ': ' + fault);
    }
    let next = clip;
    let nextClipper = clipper;
    if (cs.position === 'fixed') {
      next = { left: 0, right: vw };
      nextClipper = null;
    }
    if (cs.display !== 'contents' && clips(cs.overflowX)) {
      const left = r.left + el.clientLeft;
      next = { left: Math.max(next.left, left), right: Math.min(next.right, left + el.clientWidth) };
      nextClipper = el;
    }
    // With a shadow root, the light children are shown where their slots are.
    for (const child of (el.shadowRoot || el).children) {
      visit(child, next, nextClipper, slider, reported || !!fault);
    }
  }
  visit(document.body, { left: 0, right: vw }, null, false, false);
  return faults;
})()`;

/** The reflow faults of what the page shows now, one line per element. */
export async function reflowFaults(page: Page): Promise<string[]> {
  return (await page.evaluate(REFLOW_FAULTS)) as string[];
}
