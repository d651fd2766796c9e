const WATCHDOG_INTERVAL_MS = 100;
const GESTURE_END_AFTER_MS = 120;

interface ScrollableContent {
  getScrollElement(): Promise<HTMLElement>;
}

/** An `ion-content` element, or the Angular wrapper that holds one in `el`. */
export type WatchedContent =
  (HTMLElement & ScrollableContent) | { el: HTMLElement & ScrollableContent };

/**
 * Turns the raw scroll events of a content area into one `ionScrollStart` and one
 * `ionScrollEnd` per gesture, sent from the content element. The end comes 120 to
 * 220 ms after the last scroll event. Returns a function that stops watching.
 */
export function watchScrollEvents(content: WatchedContent): () => void {
  const el = content instanceof HTMLElement ? content : content.el;
  let scrolling = false;
  let watchdog: ReturnType<typeof setInterval> | undefined;
  let lastScroll = 0;
  let scroller: HTMLElement | undefined;
  let stopped = false;

  const send = (name: 'ionScrollStart' | 'ionScrollEnd', isScrolling: boolean) =>
    el.dispatchEvent(new CustomEvent(name, { bubbles: true, detail: { isScrolling } }));

  const check = () => {
    if (Date.now() - lastScroll <= GESTURE_END_AFTER_MS) return;
    clearInterval(watchdog);
    watchdog = undefined;
    if (scrolling) {
      scrolling = false;
      send('ionScrollEnd', false);
    }
  };

  const onScroll = () => {
    lastScroll = Date.now();
    if (scrolling) return;
    scrolling = true;
    send('ionScrollStart', true);
    clearInterval(watchdog);
    watchdog = setInterval(check, WATCHDOG_INTERVAL_MS);
  };

  void el.getScrollElement().then((s) => {
    if (stopped) return;
    scroller = s;
    s.addEventListener('scroll', onScroll, { passive: true });
  });

  return () => {
    stopped = true;
    clearInterval(watchdog);
    scroller?.removeEventListener('scroll', onScroll);
  };
}
