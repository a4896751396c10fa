// The page-side measure of the start-up benches: when the first text (or a wanted one) shows.

export type Probe = {
  anyAt?: number;
  anyText?: string;
  wantedAt?: number;
  wantedText?: string;
  wantedPath?: string;
};

/**
 * Runs in the page before its own scripts. Each animation frame it looks for a text node with
 * something a reader sees (icon-font glyphs are private-use characters and do not count) whose
 * element is laid out, inside the viewport and not hidden. performance.now() in that frame's
 * callback is the time from navigation start to the frame that paints the text.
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
  const look = (): boolean => {
    if (!document.body) return false;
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
          probe.wantedAt = now;
          probe.wantedText = text;
          probe.wantedPath = location.pathname;
          return true;
        }
      }
    }
    return false;
  };
  const frame = () => {
    if (!look()) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
