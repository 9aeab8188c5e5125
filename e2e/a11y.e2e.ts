/*
 * Runs each entry of `cases` as a Playwright test that walks through part of the app and measures
 * every state it stops at. A case's visit function drives the page and calls the check it is
 * given; check waits for the page to settle, then runs axe, the target-size scan and the name
 * comparison. Results gather in three arrays local to the test and are asserted after the visit,
 * so one run reports on all states visited. A visit must await each check before moving on,
 * because the scans read whatever is on screen at that moment.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { type Account, choiceName, FAN, noLoader, PLAYER, VOTER } from './support/app';
import { type NameMismatch, nameMismatches } from './support/names';
import { signIn as signInAs } from './support/session';

const signIn = (page: Page, account: Account) => signInAs(page, account.email, account.password);

/**
 * Accessibility over every page and dialog of the app, with the demo data set:
 * axe-core (WCAG 2 A and AA rules, and its best practices that the browser's
 * own audit weighs: roles an element may take, dialogs' names, tables' header
 * texts) must report no finding of any impact,
 * every control a finger can hit must offer at least 44×44 CSS px, and every
 * control's accessible name must hold the text it shows.
 */

const MIN_TARGET = 44;
/**
 * axe runs a rule when it carries at least one of these tags, so the list adds up rather than
 * narrows.
 */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
/** Best practices the browser's audit leaves out: content outside landmarks (the kit's overlays and tab bar are). */
const AXE_LEFT_OUT = ['region'];

/** Checks what is on screen; `loading` when a loader is meant to stay open meanwhile. */
type Check = (label: string, options?: { loading?: boolean }) => Promise<void>;

/**
 * A case opens its own pages and does not count on what another case left on screen, so cases can
 * be added or reordered freely.
 */
interface Case {
  name: string;
  /** Signs in through /login first. */
  account?: Account;
  /** Brings the page or dialog on screen and calls `check` for each state worth checking. */
  visit: (page: Page, check: Check) => Promise<void>;
}

/** The page of the route that is on screen (Ionic keeps the pages left behind in the DOM). */
const shown = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`);

/**
 * The loader goes first because content may still be arriving behind it. With `loading` set that
 * wait is skipped, since a loader meant to stay would hold it up until the timeout.
 */
async function settle(page: Page, loading = false): Promise<void> {
  if (!loading) await noLoader(page);
  // Ionic's enter animations and the pictures.
  await page.waitForTimeout(400);
  // `complete` is also true for a picture that failed to load, so a broken one does not hang the
  // wait. A page without pictures passes at once.
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
}

/**
 * Expects the alert to be open already. It returns once the alert has left the DOM, because until
 * then it could cover the controls the caller taps next.
 */
async function pickAlertRadio(page: Page, name: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: choiceName(name) }).click();
  await alert.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(alert).toHaveCount(0);
}

const cases: Case[] = [
  {
    name: 'Calendario (tab1) and its matchday picker',
    // Each visit waits for real content before its first check; an empty page would pass the scans
    // without proving anything.
    visit: async (page, check) => {
      await openApp(page, '/tabs/tab1');
      await expect(page.getByTestId('match-card').first()).toBeVisible();
      await check('calendar');
      await page.getByTestId('matchday-picker').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await check('matchday picker');
    },
  },
  {
    name: 'match detail, every view (finished, scheduled)',
    visit: async (page, check) => {
      await openApp(page, '/tabs/tab1');
      await expect(page.getByTestId('match-card').first()).toBeVisible();
      await noLoader(page);
      await page.getByTestId('matchday-picker').click();
      await pickAlertRadio(page, 'Jornada 9');
      await noLoader(page);
      // A matchday can hold matches in different states, so the card is picked by its status text
      // and not by position alone.
      await page.getByTestId('match-card').filter({ hasText: 'Finalizado' }).first().click();
      // Locators are scoped to the page component because the calendar stays in the DOM behind the
      // detail page.
      const detail = page.locator('app-match-stats');
      await expect(detail.locator('ion-segment')).toBeVisible();
      await check('finished: statistics');
      await detail.getByTestId('view-previa').click();
      await check('finished: preview');
      await detail.getByTestId('view-info').click();
      await check('finished: information');
      // The matchday picker belongs to the calendar, so the detail page has to be left before
      // another matchday can be chosen.
      await detail.getByTestId('back-button').click();
      await page.getByTestId('matchday-picker').click();
      await pickAlertRadio(page, 'Jornada 11');
      await noLoader(page);
      await page.getByTestId('match-card').filter({ hasText: 'Por Jugar' }).first().click();
      // A match still to be played shows a placeholder instead of statistics; waiting for it
      // confirms that this state is the one being measured.
      await expect(page.getByTestId('stats-placeholder')).toBeVisible();
      await check('scheduled: statistics');
    },
  },
  {
    name: 'Tabla (tab2), every table',
    visit: async (page, check) => {
      await openApp(page, '/tabs/tab2');
      const tab = page.locator('app-tab2');
      // Waits for a body row and not for the table itself, which could already be there with
      // nothing but its header.
      await expect(tab.getByTestId('table-tournament-standing').locator('tbody tr').first()).toBeVisible();
      await check('accumulated');
      await tab.getByTestId('view-standing').click();
      await expect(tab.getByTestId('table-standing').locator('tbody tr').first()).toBeVisible();
      await check('current');
      await tab.getByTestId('view-static-standing').click();
      await expect(tab.getByTestId('table-static-standing').locator('tbody tr').first()).toBeVisible();
      await check('general');
    },
  },
  {
    name: 'club profile, every view',
    visit: async (page, check) => {
      await openApp(page, '/tabs/tab2');
      const tab = page.locator('app-tab2');
      // nth counts from 0, so this opens the club in the third row.
      await tab.getByTestId('table-tournament-standing').locator('tbody tr').nth(2).click();
      const club = page.locator('app-club-info');
      await expect(club.getByTestId('profile-teamName')).toBeVisible();
      await check('profile');
      await club.getByTestId('club-view-matches').click();
      await expect(club.getByTestId('club-match').first()).toBeVisible();
      await check('matches');
      await club.getByTestId('club-view-squad').click();
      await expect(club.getByTestId('squad-player').first()).toBeVisible();
      await check('squad');
    },
  },
  {
    name: 'following a club: the header, the star and the "Tu club" card, "Mis clubes"',
    visit: async (page, check) => {
      await openApp(page, '/tabs/tab2');
      await page.locator('app-tab2').getByTestId('table-tournament-standing').locator('tbody tr').nth(2).click();
      const club = page.locator('app-club-info');
      await club.getByTestId('follow-club').click();
      // The button's label changes to "Dejar de seguir a ..." once the club is followed. Waiting
      // for it keeps the next openApp from leaving the page before the tap has taken effect.
      await expect(club.getByTestId('follow-club')).toHaveAttribute('aria-label', /^Dejar de seguir a /);
      await check('club header, followed');
      await openApp(page, '/tabs/tab1');
      await expect(page.getByTestId('card-followed')).toBeVisible();
      // The card can be visible before its text is filled in, so the check waits until the teams
      // are no longer empty.
      await expect(page.getByTestId('your-club-teams')).not.toHaveText('');
      await check('calendar with the "Tu club" card');
      await openApp(page, '/my-clubs');
      // Exactly one club is expected, the one followed above, so this case needs to start with no
      // followed clubs.
      await expect(page.getByTestId('my-club')).toHaveCount(1);
      await check('Mis clubes');
      await page.getByTestId('my-club-unfollow').click();
      await expect(page.getByTestId('my-clubs-empty')).toBeVisible();
      await check('Mis clubes, empty');
    },
  },
  {
    name: 'Estadísticas (tab3), both groups and the full-list modal',
    visit: async (page, check) => {
      await openApp(page, '/tabs/tab3');
      const tab = page.locator('app-tab3');
      // toHaveCount retries until the number fits, so it doubles as the wait for the cards to
      // render.
      await expect(tab.getByTestId('stats-card')).toHaveCount(10);
      await check('players');
      await tab.locator('app-card-stats').first().getByTestId('show-all').click();
      // The same card component is used on the page and in the modal; the `ion-modal` prefix
      // selects the copy in front.
      const modal = page.locator('ion-modal app-card-stats');
      await expect(modal.getByTestId('stats-line').first()).toBeVisible();
      await check('full list');
      await modal.getByTestId('filter-select').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await check('full list filter');
      await page.locator('ion-action-sheet button', { hasText: 'Mejores 20' }).click();
      // The sheet, and then the modal, must be gone before the next tap, as each lies over the
      // control needed next.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await modal.getByTestId('close-button').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await tab.getByTestId('group-teams').click();
      await expect(tab.getByTestId('team-carousel').getByTestId('stats-card')).toHaveCount(8);
      await check('teams');
    },
  },
  {
    name: 'Highlights (tab4), its filter, the interstitial and the player',
    visit: async (page, check) => {
      await openApp(page, '/tabs/tab4');
      await expect(page.locator('app-tab4 [data-testid="highlight-play"]').first()).toBeVisible();
      await check('highlights');
      await page.getByTestId('highlights-filter').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await check('matchday filter');
      // Cancelling leaves the list unfiltered, so the first highlight tapped below is the one
      // already on the page.
      await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.locator('app-tab4 [data-testid="highlight-play"]').first().click();
      await expect(page.getByTestId('ad-interstitial')).toBeVisible();
      // The loader stays open behind the interstitial, so `loading` tells settle not to wait for
      // it to disappear.
      await check('interstitial', { loading: true });
      // Closing the interstitial is what brings up the player, so this step cannot be left out.
      await page.getByTestId('ad-interstitial-close').click();
      await expect(page.getByTestId('video-player')).toBeVisible();
      await check('video player');
    },
  },
  {
    name: 'Más (tab5) and the Redes Sociales sheet',
    visit: async (page, check) => {
      await openApp(page, '/tabs/tab5');
      await expect(page.getByTestId('menu-social')).toBeVisible();
      await check('menu');
      await page.getByTestId('menu-social').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await check('Redes Sociales');
    },
  },
  {
    name: 'news list and an article',
    visit: async (page, check) => {
      await openApp(page, '/news');
      await expect(page.getByTestId('news-card').first()).toBeVisible();
      await check('news');
      await page.getByTestId('news-card').first().click();
      await expect(page.getByTestId('article-body')).toBeVisible();
      await check('article');
    },
  },
  {
    name: 'terms and conditions',
    visit: async (page, check) => {
      await openApp(page, '/tabs/tab5');
      await page.getByTestId('menu-terms').click();
      // The terms use the same `article-body` id as a news article; the visit reaches them through
      // the menu and not by address.
      await expect(page.getByTestId('article-body')).toBeVisible();
      await check('terms');
    },
  },
  {
    name: 'login and the password-reset alert',
    visit: async (page, check) => {
      await openApp(page, '/login');
      await expect(page.getByTestId('login-submit')).toBeVisible();
      await check('login');
      await page.getByTestId('reset-password').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await check('password reset');
    },
  },
  {
    name: 'sign-up',
    visit: async (page, check) => {
      await openApp(page, '/signup');
      await expect(page.getByTestId('signup-submit')).toBeVisible();
      await check('signup');
    },
  },
  {
    name: 'profile, signed out',
    visit: async (page, check) => {
      await openApp(page, '/profile');
      await expect(page.getByTestId('profile-signed-out')).toBeVisible();
      await check('profile');
    },
  },
  {
    name: 'profile, signed in',
    account: FAN,
    visit: async (page, check) => {
      await openApp(page, '/profile');
      await expect(page.getByTestId('profile-signed-in')).toBeVisible();
      await check('profile');
    },
  },
  {
    name: 'La Quiniela, signed out, and the leaders table',
    visit: async (page, check) => {
      await openApp(page, '/quiniela');
      await expect(page.getByTestId('signed-out-prompt')).toBeVisible();
      await check('games, signed out');
      // The leaders table opens without an account, so it is covered in the signed-out case.
      await page.getByTestId('leaders-button').click();
      await expect(page.locator('app-leaders-table')).toBeVisible();
      await check('leaders table');
    },
  },
  {
    name: 'La Quiniela, signed in: a room and the "Mi Pronóstico" dialog',
    account: PLAYER,
    visit: async (page, check) => {
      await openApp(page, '/quiniela');
      await expect(page.getByTestId('game-card').first()).toBeVisible();
      await check('games');
      // The game is picked by its teams because the forecast dialog needs one this account has
      // already answered. The next case uses another game, one it can still start.
      await page.getByTestId('game-card').filter({ hasText: 'Atl. Ribera vs Lomas Altas' }).click();
      // shown() leaves out pages Ionic has hidden, so a room left behind in the DOM is not
      // matched.
      const room = shown(page, 'app-quiniela-view');
      await expect(room.getByTestId('room-row').first()).toBeVisible();
      await check('room');
      await room.getByTestId('my-forecast-button').click();
      await expect(page.locator('ion-modal app-user-answer').getByTestId('answer-pick')).toBeVisible();
      await check('Mi Pronóstico');
    },
  },
  {
    name: 'La Quiniela, signed in: playing the open game',
    account: PLAYER,
    visit: async (page, check) => {
      await openApp(page, '/quiniela');
      await page.getByTestId('game-card').filter({ hasText: 'Atl. Ribera vs Montecaldo' }).click();
      const room = shown(page, 'app-quiniela-view');
      await room.getByTestId('start-button').click();
      const play = page.locator('app-quiniela-play');
      await expect(play.getByTestId('play-slide-0')).toBeVisible();
      await check('first question');
      await play.getByTestId('pick-0').click();
      // A pick moves the carousel on by itself. Other slides may be in the DOM as well, so the
      // wait is for Swiper's active class on slide 1 rather than for its presence.
      await expect(play.getByTestId('play-slide-1')).toHaveClass(/swiper-slide-active/);
      await check('score question');
    },
  },
  {
    name: 'voting centre, signed out',
    visit: async (page, check) => {
      await openApp(page, '/voting-center/mvp');
      await expect(page.getByTestId('voting-signed-out')).toBeVisible();
      await check('rooms');
      // The room is opened directly by its address, which also covers entering it without passing
      // through the list.
      await openApp(page, '/voting-center/mvp/room-view/vcr01');
      await expect(page.getByTestId('room-player').first()).toBeVisible();
      await check('room');
    },
  },
  {
    name: 'voting centre, signed in, and the vote dialog',
    account: VOTER,
    visit: async (page, check) => {
      await openApp(page, '/voting-center/mvp');
      await expect(page.getByTestId('voting-room').first()).toBeVisible();
      await check('rooms');
      await page.locator('[data-testid="voting-room"][data-room-id="vcr01"]').click();
      // The room and the vote dialog must both list four players, so the dialog's count below is
      // checked against the same number.
      await expect(page.getByTestId('room-player')).toHaveCount(4);
      await check('room');
      await page.locator('app-room-view').getByTestId('vote-now').click();
      const dialog = page.locator('ion-modal app-vote-player');
      await expect(dialog.getByTestId('vote-player')).toHaveCount(4);
      await check('vote dialog');
      await dialog.getByTestId('vote-player').first().click();
      // Choosing a player changes how the dialog looks, so it is measured again in that state.
      await check('vote dialog, a player chosen');
    },
  },
  {
    name: 'notification prompt, as a page and as the start-up dialog',
    visit: async (page, check) => {
      await openApp(page, '/prompt-notification');
      await expect(page.getByTestId('prompt-answer')).toBeVisible();
      await check('page');
      await page.addInitScript(() => {
        class FakeNotification {
          /**
           * "default" is the permission of a visitor who has not been asked yet. requestPermission
           * answers "denied" by itself, so no browser prompt can interrupt the test.
           */
          static permission = 'default';
          static async requestPermission(): Promise<string> {
            return 'denied';
          }
        }
        Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true, writable: true });
        // Automated browsers report navigator.webdriver as true. The getter goes on the prototype,
        // where the property is defined, and makes this page read false as in an ordinary visit.
        Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false, configurable: true });
      });
      await openApp(page, '/tabs/tab1');
      await expect(page.locator('ion-modal app-prompt-notification')).toBeVisible();
      await check('start-up dialog');
    },
  },
];

/**
 * One entry stands for one rule broken in one state; `nodes` lists the elements concerned. `state`
 * is the label passed to check, which is how a failure is traced back to its step.
 */
interface AxeFinding {
  state: string;
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/**
 * The sizes are rounded for reading, after the comparison with the minimum has been made on the
 * exact values.
 */
interface SmallTarget {
  state: string;
  target: string;
  width: number;
  height: number;
}

async function axeFindings(page: Page, state: string): Promise<AxeFinding[]> {
  // The tags choose the rules first, then the ones left out are switched off, since `region` would
  // otherwise come in with the best practices.
  const result = await new AxeBuilder({ page }).withTags(AXE_TAGS).disableRules(AXE_LEFT_OUT).analyze();
  // Each node becomes one line, its selector followed by axe's explanation; the explanation spans
  // several lines, so its white space is collapsed. A missing impact becomes an empty text.
  return result.violations.map((v) => ({
    state,
    id: v.id,
    impact: v.impact ?? '',
    help: v.help,
    nodes: v.nodes.map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`),
  }));
}

/**
 * Every visible control of the page (light DOM and Ionic's scoped overlays) whose hit area,
 * its border box, is under 44×44 px. Links inside running text are left out, as WCAG does.
 */
function smallTargets(page: Page, state: string): Promise<SmallTarget[]> {
  // The function is serialised and runs inside the browser, where this module's constants and
  // helpers do not exist. That is why the minimum and the state are passed as an argument and the
  // helpers are defined inside.
  return page.evaluate(
    ({ min, state }) => {
      const selector = [
        'button',
        'a[href]',
        '[role="button"]',
        '[role="link"]',
        '[role="radio"]',
        '[role="checkbox"]',
        '[role="switch"]',
        'input:not([type="hidden"])',
        'select',
        'ion-button',
        'ion-back-button',
        'ion-tab-button',
        'ion-segment-button',
        'ion-select',
        'ion-toggle',
        'ion-checkbox',
        'ion-radio',
        'ion-item[button]',
        'ion-item[href]',
        'ion-card[button]',
        '[tappable]',
        '.swiper-pagination-clickable .swiper-pagination-bullet',
      ].join(',');
      // The light DOM, and the shadow roots of the carousels (Ionic's own are measured by their host).
      const roots: ParentNode[] = [document];
      // querySelectorAll does not look into shadow roots, so those of the carousels are added as
      // further roots. Without them the pagination bullets inside would be missed.
      for (const el of document.querySelectorAll('swiper-container')) if (el.shadowRoot) roots.push(el.shadowRoot);
      // A Set, because an element may match several selectors and the cursor pass below adds to
      // the same collection; each is measured once.
      const candidates = new Set<Element>(roots.flatMap((r) => Array.from(r.querySelectorAll(selector))));
      // Clickable cards and rows: the outermost element showing a pointer.
      for (const el of roots.flatMap((r) => Array.from(r.querySelectorAll('ion-content *, .swiper-pagination *')))) {
        const parent = el.parentElement;
        // Parts of a control that is already listed, such as an icon in a button, are skipped, so
        // they are not held to the minimum on their own.
        if (!parent || parent.closest(selector)) continue;
        // cursor is inherited, so everything inside a clickable card also computes to pointer.
        // Requiring a parent without it keeps the card and drops its contents.
        if (getComputedStyle(el).cursor === 'pointer' && getComputedStyle(parent).cursor !== 'pointer') {
          candidates.add(el);
        }
      }
      // Just links laid out inline are excused; one styled as a block or flex box inside a list
      // item is measured like a button.
      const inRunningText = (el: Element) =>
        el.tagName === 'A' && getComputedStyle(el).display === 'inline' && !!el.closest('p, li, td, blockquote');
      // Makes a short text for finding the element again: tag, test id, up to three classes, then
      // the label or the first 40 characters of text. An example is
      // `button[data-testid=vote-now].wide "Votar"`.
      const describe = (el: Element): string => {
        const id = el.getAttribute('data-testid');
        const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        // Ionic's own classes are dropped because they appear on many elements and would use up
        // the three places.
        const cls = (el.getAttribute('class') ?? '')
          .split(/\s+/)
          .filter((c) => c && !c.startsWith('ion-') && !c.startsWith('md') && !c.startsWith('hydrated'))
          .slice(0, 3)
          .join('.');
        return `${el.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''}${cls ? `.${cls}` : ''} "${label}"`;
      };
      const out: { state: string; target: string; width: number; height: number }[] = [];
      for (const el of candidates) {
        if (!(el instanceof HTMLElement) && !(el instanceof SVGElement)) continue;
        // Leaves out elements that are not rendered, are hidden by visibility, or have zero
        // opacity on themselves or an ancestor, since a user cannot see them to tap.
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        // closest also tests the element itself, so a control is skipped whether the mark is on it
        // or on something around it. The class covers pages kept in the DOM after navigation.
        if (el.closest('[aria-hidden="true"], [inert], .ion-page-hidden')) continue;
        // The native input is an inner part of the Ionic control. For selects, toggles, checkboxes
        // and radios the host is in the list above and is measured instead.
        if (
          el instanceof HTMLInputElement &&
          el.closest('ion-input, ion-searchbar, ion-textarea, ion-select, ion-toggle, ion-checkbox, ion-radio')
        )
          continue;
        if (inRunningText(el)) continue;
        const box = el.getBoundingClientRect();
        // A box of 0 by 0 takes up no space to tap. If just one side is 0 the element is still
        // reported.
        if (box.width === 0 && box.height === 0) continue;
        // Half a pixel of tolerance absorbs fractional layout: 43.5 px passes and 43.4 px is
        // reported. One short side is enough, so a 120 by 30 button fails.
        if (box.width < min - 0.5 || box.height < min - 0.5) {
          out.push({ state, target: describe(el), width: Math.round(box.width), height: Math.round(box.height) });
        }
      }
      // Plain objects are returned because the result is serialised on its way back from the
      // browser; elements could not make that trip.
      return out;
    },
    { min: MIN_TARGET, state },
  );
}

test.describe('accessibility', () => {
  // The loop runs when the file is loaded and registers one test per case, so the case name is the
  // title seen in reports.
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // Signing in comes first because the visit opens its pages expecting the session to exist.
      if (c.account) await signIn(page, c.account);
      const findings: AxeFinding[] = [];
      const small: SmallTarget[] = [];
      // Controls whose accessible name lacks the text they show.
      const names: NameMismatch[] = [];
      // The label given by the visit becomes `state` in all three kinds of result. The scans run
      // one after another on the same settled page.
      await c.visit(page, async (state, options) => {
        await settle(page, options?.loading);
        findings.push(...(await axeFindings(page, state)));
        small.push(...(await smallTargets(page, state)));
        names.push(...(await nameMismatches(page, state)));
      });
      // The arrays are printed as the failure message, so all entries can be read at once. The
      // three are asserted in turn, so a failure here hides the small targets and name mismatches
      // until it is resolved.
      expect(findings, JSON.stringify(findings, null, 2)).toEqual([]);
      expect(small, JSON.stringify(small, null, 2)).toEqual([]);
      expect(names, JSON.stringify(names, null, 2)).toEqual([]);
    });
  }
});
