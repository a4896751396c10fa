// The page-side measure of the start-up benches: when the first text (or a wanted one) shows.
import type { Browser, BrowserContext, Page } from '@playwright/test';

export type Probe = {
  anyAt?: number;
  anyText?: string;
  wantedAt?: number;
  wantedText?: string;
  wantedPath?: string;
  /** When the wanted text's element is React's and the page takes input (not inert). */
  inputAt?: number;
};

/**
 * Runs in the page before its own scripts. Each animation frame it looks for a text node with
 * something a reader sees (icon-font glyphs are private-use characters and do not count) whose
 * element is laid out, inside the viewport and not hidden. performance.now() in that frame's
 * callback is the time from navigation start to the frame that paints the text. A page drawn from
 * its HTML shows text before its code runs, so the probe goes on until the text's element is
 * React's and the page takes input: the moment a tap does something.
 */
export function firstTextProbe(wanted: string | null): void {
  const w = window as unknown as { __probe: Probe };
  const probe: Probe = {};
  w.__probe = probe;
  // The start-up of a split build may fetch more files than the default buffer of 250 holds.
  performance.setResourceTimingBufferSize(10_000);
  const iconGlyphs = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g;
  const skipped = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE']);
  const seen = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
    }
    return true;
  };
  let wantedEl: Element | undefined;
  const takesInput = (el: Element): boolean =>
    Object.keys(el).some((k) => k.startsWith('__reactProps$')) && !el.closest('[inert]');
  const look = (): void => {
    if (!document.body) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || skipped.has(el.tagName)) continue;
      const text = (node.nodeValue ?? '').replace(iconGlyphs, '').trim();
      if (!text) continue;
      const isWanted = wanted === null || text.includes(wanted);
      if ((probe.anyAt === undefined || isWanted) && seen(el)) {
        const now = performance.now();
        if (probe.anyAt === undefined) {
          probe.anyAt = now;
          probe.anyText = text;
        }
        if (isWanted) {
          // A page that replaces its HTML's element is looked at again for the element only.
          if (probe.wantedAt === undefined) {
            probe.wantedAt = now;
            probe.wantedText = text;
            probe.wantedPath = location.pathname;
          }
          wantedEl = el;
          return;
        }
      }
    }
  };
  const frame = () => {
    if (wantedEl === undefined) look();
    if (wantedEl !== undefined && !wantedEl.isConnected) wantedEl = undefined;
    if (wantedEl !== undefined && takesInput(wantedEl)) {
      probe.inputAt = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** A first-time visitor's context (empty cache, storage and code cache) with the probe in place. */
export async function probedContext(browser: Browser, wanted: string | null): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  // tsx keeps function names through a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(firstTextProbe, wanted);
  return context;
}

/** Waits until the probe is done: the wanted text has shown, and the page takes input. */
export async function waitForProbe(page: Page, timeout: number): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __probe?: Probe }).__probe?.inputAt !== undefined,
    null,
    { polling: 100, timeout },
  );
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
