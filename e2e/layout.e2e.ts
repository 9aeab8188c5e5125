/*
 * Walks the pages of VISITS at each size in SIZES, once signed out and once signed in, and
 * measures each page inside the browser. A visit opens its page and waits for its content, then
 * layoutProblems returns what it found as plain data. The findings of a whole walk are collected
 * and checked once at the end, so a failure lists every problem found rather than the first. The
 * demo data set supplies the game and the article that some pages take from their address.
 * Measuring has to come after the loader, the transition and the pictures, since each can still
 * move the layout.
 */
import type { Page } from '@playwright/test';
import { PLAYER, noLoader } from './support/app';
import { expect, openApp, test } from './support/fixtures';
import { demoDataset, skipPushPrompt } from './support/matrix';
import { signIn } from './support/session';
import { CLUBS } from '../server/season/clubs';

/** A club followed on the device before each page opens: the calendar shows its star and the "Tu club" card. */
const FOLLOWED = CLUBS.find((c) => c.teamId === 4105)!;

/**
 * Every page of the route table from a narrow phone to a large one and on a
 * phone held sideways, signed out and signed in: nothing sticks out sideways (the
 * page never scrolls horizontally), no text is cut, every tab label fits its
 * button, and the page's own content starts within the first third of the
 * screen (headers and sponsor strips take no more).
 */

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
  { width: 844, height: 390 },
];

/**
 * Collection name, then document id, then the document's fields.
 */
type Firestore = Record<string, Record<string, Record<string, unknown>>>;
const store = () => demoDataset()['firestore'] as Firestore;
/**
 * Values travel as JSON and are then percent-encoded: the number 2026 stays `2026`, while the
 * braces and quotes of an object are escaped so that they survive in the address.
 */
const q = (name: string, value: unknown) => `${name}=${encodeURIComponent(JSON.stringify(value))}`;

/**
 * The nested collections are left out, so the address carries the game's own fields without the
 * answers. The rest is a new object and the data set stays unchanged; an unknown id throws here.
 */
function game(id: string): Record<string, unknown> {
  const { $collections: _answers, ...rest } = store()['qel_free_quiniela'][id];
  return rest;
}

/**
 * The first article in key order; which one it is does not matter to the layout.
 */
function article(): Record<string, unknown> {
  const news = store()['qel_news'];
  return news[Object.keys(news)[0]];
}

/**
 * Both the room and the play page use this game; the signed-in visit to the play page needs it to
 * offer the start button.
 */
const OPEN_GAME = 'q2026104';

interface Visit {
  name: string;
  /** The page element on screen. */
  selector: string;
  /**
   * Has to return only when the page is ready to be measured. `signedIn` is there for pages that
   * are reached differently with a session.
   */
  open: (page: Page, signedIn: boolean) => Promise<void>;
}

/**
 * The path is a function, so the data set is read when the visit runs and not while the list is
 * being built. Without `ready`, the visit waits for no more than the page element itself.
 */
const visit = (name: string, path: () => string, selector: string, ready?: (page: Page) => Promise<unknown>): Visit => ({
  name,
  selector,
  // Ionic keeps pages left behind in the DOM with the class ion-page-hidden, so the selector
  // leaves those out.
  open: async (page) => {
    await openApp(page, path());
    await expect(page.locator(`${selector}:not(.ion-page-hidden)`)).toBeVisible();
    await ready?.(page);
  },
});

const VISITS: Visit[] = [
  visit(
    '/tabs/tab1',
    () => '/tabs/tab1',
    'app-tab1',
    async (p) => {
      await expect(p.getByTestId('match-card').first()).toBeVisible();
      // The text may be filled in after the card appears, and measuring an empty line would miss
      // one that is too long. The card exists because each test stores a followed club first.
      await expect(p.getByTestId('your-club-when').first()).not.toHaveText('');
    },
  ),
  {
    name: '/tabs/tab1/match-stats',
    selector: 'app-match-stats',
    // Reached by tapping a card, so the app itself builds the address from a match it has loaded.
    open: async (page) => {
      await openApp(page, '/tabs/tab1');
      await page.getByTestId('match-card').first().click();
      await expect(page.locator('app-match-stats ion-segment')).toBeVisible();
    },
  },
  visit(
    '/tabs/tab2',
    () => '/tabs/tab2',
    'app-tab2',
    (p) => expect(p.locator('app-tab2 tbody tr').first()).toBeVisible(),
  ),
  visit(
    '/tabs/tab3',
    () => '/tabs/tab3',
    'app-tab3',
    (p) => expect(p.getByTestId('stats-card').first()).toBeVisible(),
  ),
  visit(
    '/tabs/tab4',
    () => '/tabs/tab4',
    'app-tab4',
    (p) => expect(p.getByTestId('highlight-item').first()).toBeVisible(),
  ),
  visit(
    '/tabs/tab5',
    () => '/tabs/tab5',
    'app-tab5',
    (p) => expect(p.getByTestId('menu-social')).toBeVisible(),
  ),
  visit('/login', () => '/login', 'app-login'),
  visit('/signup', () => '/signup', 'app-signup'),
  visit('/profile', () => '/profile', 'app-profile'),
  visit(
    '/news',
    () => '/news',
    'app-news',
    (p) => expect(p.getByTestId('news-card').first()).toBeVisible(),
  ),
  visit('/news-view', () => `/news-view?${q('newsData', article())}`, 'app-news-view'),
  visit('/club-info', () => `/club-info?${q('teamData', { teamId: 4102, name: 'Atl. Ribera' })}`, 'app-club-info'),
  visit(
    '/my-clubs',
    () => '/my-clubs',
    'app-my-clubs',
    (p) => expect(p.getByTestId('my-club').first()).toBeVisible(),
  ),
  visit('/quiniela', () => '/quiniela', 'app-quiniela'),
  visit('/quiniela-view', () => `/quiniela-view?${q('quinielaData', game(OPEN_GAME))}`, 'app-quiniela-view'),
  {
    name: '/quiniela/quiniela-play',
    selector: 'app-quiniela-play',
    // Signed in, the page is entered through the room's start button; signed out, it is opened
    // directly by its address. No answer is sent on either way, so the visit leaves no forecast
    // behind.
    open: async (page, signedIn) => {
      if (!signedIn) {
        await openApp(page, `/quiniela/quiniela-play?${q('quinielaData', game(OPEN_GAME))}`);
      } else {
        await openApp(page, `/quiniela-view?${q('quinielaData', game(OPEN_GAME))}`);
        await page.locator('app-quiniela-view:not(.ion-page-hidden)').getByTestId('start-button').click();
      }
      await expect(page.locator('app-quiniela-play')).toBeVisible();
    },
  },
  visit('/quiniela/leaders-table', () => `/quiniela/leaders-table?${q('quinielaUniqueKey', 2026)}`, 'app-leaders-table'),
  visit('/voting-center/mvp', () => '/voting-center/mvp', 'app-voting-center'),
  visit(
    '/voting-center/mvp/room-view/vcr01',
    () => '/voting-center/mvp/room-view/vcr01',
    'app-room-view',
    (p) => expect(p.getByTestId('room-player').first()).toBeVisible(),
  ),
  visit('/prompt-notification', () => '/prompt-notification', 'app-prompt-notification'),
];

/**
 * `what` carries the element and the measured numbers, enough to find the fault from the test
 * output alone.
 */
interface Problem {
  page: string;
  kind: string;
  what: string;
}

/** What is wrong with the layout of the page on screen. */
function layoutProblems(page: Page, name: string, selector: string): Promise<Problem[]> {
  // The function is sent to the browser as source, so its helpers are defined inside it and the
  // two values are passed as arguments. It must return plain data that can be serialised.
  return page.evaluate(
    ({ name, selector }) => {
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const out: { page: string; kind: string; what: string }[] = [];
      // Builds a short label for the report. A div with test id `room-row` and classes `md
      // hydrated row own last` becomes `div[room-row].row.own` and the first 30 characters of its
      // text. The class is read as an attribute because className is not a string on SVG elements.
      const describe = (el: Element) => {
        const id = el.getAttribute('data-testid');
        const cls = (el.getAttribute('class') ?? '')
          .split(/\s+/)
          .filter((c) => c && !/^(ion-|md$|ios$|hydrated|sc-|swiper-)/.test(c))
          .slice(0, 2)
          .join('.');
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
        return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}${cls ? `.${cls}` : ''} "${text}"`;
      };
      // Leaves out elements that are not rendered, are fully transparent or sit under aria-hidden,
      // as nobody sees them as content.
      const visible = (el: Element) =>
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !el.closest('[aria-hidden="true"]');

      const root = document.querySelector(`${selector}:not(.ion-page-hidden)`);
      // The checks below need the page element, so its absence is reported alone.
      if (!root) return [{ page: name, kind: 'missing', what: selector }];

      // The page never scrolls sideways: neither the document nor its scrolling area.
      if (document.documentElement.scrollWidth > vw + 1) {
        out.push({ page: name, kind: 'page scrolls sideways', what: `${document.documentElement.scrollWidth} > ${vw}` });
      }
      for (const content of root.querySelectorAll('ion-content')) {
        // ion-content scrolls in an element of its shadow root, so overflow there does not show in
        // the document's own width.
        const scroller = content.shadowRoot?.querySelector('.inner-scroll');
        if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) {
          out.push({ page: name, kind: 'content scrolls sideways', what: `${scroller.scrollWidth} > ${scroller.clientWidth}` });
        }
      }

      // Nothing sticks out of the screen's sides (carousels move their slides sideways on purpose).
      const tabBar = document.querySelector('ion-tab-bar');
      // The tab bar lies outside the page element, so it is added by hand, and only for pages
      // shown inside the tabs.
      const scope = [root, ...(tabBar && root.closest('app-tabs') ? [tabBar] : [])];
      for (const el of scope.flatMap((s) => [s, ...Array.from(s.querySelectorAll('*'))])) {
        // Text for assistive technologies only is a 1 px clipped box on purpose.
        if (el.closest('swiper-container, swiper-slide, .visually-hidden') || !visible(el)) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // On a screen 320 px wide, a right edge at 321 passes and one at 321.5 is reported.
        if (box.right > vw + 1 || box.left < -1) {
          out.push({ page: name, kind: 'sticks out', what: `${describe(el)} ${Math.round(box.left)}..${Math.round(box.right)}` });
        }
        // Text cut by its own box: an element holding text whose content is wider than it and is clipped.
        const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        // Inline elements have a clientWidth of 0 and are left out, since the comparison means
        // nothing for them.
        if (ownText && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) {
          const style = getComputedStyle(el);
          // Text that overflows a box with visible overflow is still readable, so it counts as cut
          // only when the box clips it or ends it with an ellipsis.
          if (style.overflowX !== 'visible' || style.textOverflow === 'ellipsis') {
            out.push({ page: name, kind: 'text cut', what: `${describe(el)} ${el.scrollWidth} > ${el.clientWidth}` });
          }
        }
      }
      // Placeholders cut by their field.
      for (const input of root.querySelectorAll('input')) {
        if (!input.placeholder || !visible(input)) continue;
        const style = getComputedStyle(input);
        // The placeholder's width is measured on a canvas set to the field's own font, because the
        // DOM offers no box for that text.
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // clientWidth includes the padding: 200 px with 16 on each side leaves 168 for the text.
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (ctx.measureText(input.placeholder).width > room + 1) {
          out.push({ page: name, kind: 'placeholder cut', what: `"${input.placeholder}" in ${Math.round(room)} px` });
        }
      }

      // Every tab label fits its button.
      if (tabBar && root.closest('app-tabs')) {
        for (const button of tabBar.querySelectorAll('ion-tab-button')) {
          const label = button.querySelector('ion-label');
          if (!label || !visible(label)) continue;
          const l = label.getBoundingClientRect();
          const b = button.getBoundingClientRect();
          // A label fails when its text is wider than its own box or when that box leaves the
          // button by more than half a pixel. With a button starting at 64, a label starting at
          // 63.4 is reported.
          if (label.scrollWidth > label.clientWidth + 1 || l.left < b.left - 0.5 || l.right > b.right + 0.5) {
            out.push({
              page: name,
              kind: 'tab label cut',
              what: `"${label.textContent?.trim()}" ${label.scrollWidth} in ${Math.round(b.width)}`,
            });
          }
        }
      }

      // The page's own content starts within the first third of the screen.
      const chrome = 'app-header, app-back-header, app-banner-slider, ion-header, ion-refresher, app-load-notice, ion-footer';
      // Takes the first match in document order that is visible and has an area; a wrapper element
      // counts too.
      const first = Array.from(root.querySelectorAll('ion-content *')).find((el) => {
        if (el.closest(chrome) || !visible(el)) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      });
      // The limit itself is already too low: on a screen 390 px high, content starting at 130 is
      // reported.
      if (!first) out.push({ page: name, kind: 'no content', what: selector });
      else if (first.getBoundingClientRect().top >= vh / 3) {
        out.push({
          page: name,
          kind: 'content starts low',
          what: `${describe(first)} at ${Math.round(first.getBoundingClientRect().top)} of ${vh}`,
        });
      }
      return out;
    },
    { name, selector },
  );
}

test.describe('every page at phone sizes', () => {
  for (const size of SIZES) {
    for (const signedIn of [false, true]) {
      test(`${size.width}×${size.height}, ${signedIn ? 'signed in' : 'signed out'}`, async ({ page }) => {
        // One test walks the whole list of pages, with a fixed pause on each, so it needs far more
        // time than a single journey.
        test.setTimeout(180_000);
        await skipPushPrompt(page);
        // The script runs before the page's own code on every document load, so the club is
        // already stored when the app first reads it.
        await page.addInitScript((club) => localStorage.setItem('lca.followedClubs', JSON.stringify([club])), {
          id: String(FOLLOWED.teamId),
          name: FOLLOWED.teamName,
          crest: `/media/crest/${FOLLOWED.teamId}.svg`,
        });
        // The size is set before the first page opens, so the app starts at it instead of being
        // resized later.
        await page.setViewportSize(size);
        if (signedIn) await signIn(page, PLAYER.email, PLAYER.password);
        const problems: Problem[] = [];
        for (const v of VISITS) {
          await v.open(page, signedIn);
          await noLoader(page);
          // The kit's page transition, the sponsor strips and the pictures.
          await page.waitForTimeout(450);
          // `complete` is also true for a picture that failed to load, so a broken one does not
          // hold up the walk.
          await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
          problems.push(...(await layoutProblems(page, v.name, v.selector)));
        }
        // The list is also passed as the message, so a failure prints each problem in full with
        // its page and its measurements.
        expect(problems, JSON.stringify(problems, null, 2)).toEqual([]);
      });
    }
  }
});
