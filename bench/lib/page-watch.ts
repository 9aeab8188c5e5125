// Page code of the start-up benchmarks: handed to the page as an init script,
// so it refers to nothing outside itself.

/** What a start waits for: an element (`selector`) or a text inside the page element `page`. */
export interface Watch {
  page: string;
  selector?: string;
  text?: string;
  /**
   * An element anywhere in the document that stands in for it before the
   * page has started (the app's start-up picture of last-seen cards): shown
   * first, it counts as the first card; the page's own is timed as well.
   */
  picture?: string;
}

// Runs in the page from its first script on: on every frame it checks whether
// the awaited element is on screen, and keeps the time (ms since navigation
// start) of the first frame where it is. On screen means laid out with a size,
// not visibility:hidden, no ancestor at opacity 0 (Ionic keeps entering pages
// at opacity 0 until they are ready) and, with `text`, holding that text; with
// `picture`, whichever of the two comes first (`__shownAt`), and the page's own
// element alone (`__ownShownAt`). It also notes whether the notification
// prompt ever opened.
export function watchFor({ page, selector, text, picture }: Watch) {
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (getComputedStyle(el).visibility === 'hidden') return false;
    // Up through the parents, and out of each shadow root to its host.
    const up = (node: Element): Element | null => {
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    for (let node: Element | null = el; node; node = up(node)) {
      if (getComputedStyle(node).opacity === '0') return false;
    }
    return true;
  };
  const found = () => {
    const root = document.querySelector(page);
    if (!root || !shown(root)) return false;
    if (text === undefined) {
      for (const el of root.querySelectorAll(selector ?? '*')) if (shown(el)) return true;
      return false;
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      if (t.textContent?.trim() === text && t.parentElement && shown(t.parentElement)) return true;
    }
    return false;
  };
  window.__promptSeen = false;
  const check = () => {
    if (document.querySelector('app-prompt-notification')) window.__promptSeen = true;
    if (window.__ownShownAt === undefined && found()) window.__ownShownAt = performance.now();
    if (window.__shownAt === undefined && window.__ownShownAt !== undefined) window.__shownAt = window.__ownShownAt;
    if (window.__shownAt === undefined && picture && [...document.querySelectorAll(picture)].some(shown))
      window.__shownAt = performance.now();
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
