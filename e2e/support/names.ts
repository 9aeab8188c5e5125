import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** A control whose accessible name does not hold the text it shows. */
export interface NameMismatch {
  state: string;
  target: string;
  visible: string;
  name: string;
}

/**
 * Every visible control on screen whose accessible name, where one is given
 * (aria-label, aria-labelledby, also where the kit moves it into the
 * control's shadow root), lacks the text the control shows as whole words,
 * compared without case, accents, punctuation and spacing: a voice-control user who says what they see
 * would not reach it. axe-core's own rule for the same fault (off by default)
 * runs as well.
 */
export async function nameMismatches(page: Page, state: string): Promise<NameMismatch[]> {
  const axe = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).analyze();
  const fromAxe = axe.violations.flatMap((v) =>
    v.nodes.map((n) => ({ state, target: `axe ${n.target.join(' ')}`, visible: '', name: n.failureSummary?.replace(/\s+/g, ' ') ?? '' })),
  );
  const own = await page.evaluate((state) => {
    const selector = [
      'button',
      'a[href]',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="menuitem"]',
      'ion-button',
      'ion-back-button',
      'ion-tab-button',
      'ion-segment-button',
      'ion-item[button]',
      'ion-item[href]',
      'ion-card[button]',
    ].join(',');
    const roots: ParentNode[] = [document];
    for (const el of document.querySelectorAll('swiper-container')) if (el.shadowRoot) roots.push(el.shadowRoot);
    const controls = new Set<Element>(roots.flatMap((r) => Array.from(r.querySelectorAll(selector))));
    const normal = (text: string) =>
      text
        .normalize('NFD')
        .replace(/\p{M}/gu, '')
        .toLowerCase()
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim();
    /** The text the control shows: visible text nodes outside aria-hidden parts. */
    const shownText = (el: Element): string => {
      const parts: string[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || parent.closest('[aria-hidden="true"]')) continue;
        if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const box = parent.getBoundingClientRect();
        if (box.width <= 1 || box.height <= 1) continue; // visually hidden text is a name, not a label
        parts.push(node.textContent ?? '');
      }
      return parts.join(' ').replace(/\s+/g, ' ').trim();
    };
    const explicitName = (el: Element): string | undefined => {
      const inner = el.shadowRoot?.querySelector('button, a, [role]');
      for (const e of [el, inner]) {
        if (!e) continue;
        const by = e.getAttribute('aria-labelledby');
        if (by) {
          const scope = e.getRootNode() as Document | ShadowRoot;
          return by
            .split(/\s+/)
            .map((id) => (scope.getElementById?.(id) ?? document.getElementById(id))?.textContent ?? '')
            .join(' ');
        }
        const label = e.getAttribute('aria-label');
        if (label !== null) return label;
      }
      return undefined;
    };
    const out: { state: string; target: string; visible: string; name: string }[] = [];
    for (const el of controls) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"], [inert], .ion-page-hidden')) continue;
      const name = explicitName(el);
      if (name === undefined) continue;
      const visible = shownText(el);
      if (!normal(visible)) continue;
      // Whole words: "E" is not held by "Empate".
      if (` ${normal(name)} `.includes(` ${normal(visible)} `)) continue;
      const id = el.getAttribute('data-testid');
      out.push({ state, target: `${el.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''}`, visible, name });
    }
    return out;
  }, state);
  return [...fromAxe, ...own];
}
