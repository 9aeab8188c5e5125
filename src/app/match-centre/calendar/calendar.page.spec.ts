/*
 * Drives the calendar page on a fake clock, with doubles for the store, the API, the loader and
 * the navigation, and reads the outcome mostly from the rendered cards. In the first suite each
 * API request waits in `pending` until the test answers it, so a test decides when answers arrive
 * and in which order. Its helpers let the page settle after each step, which has to happen before
 * the cards are read. The second suite answers at once and covers followed clubs; the last
 * compares the card dates with Angular's own Spanish formatting.
 */
import { formatDate, registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { TestBed } from '@angular/core/testing';
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../services/gs-api.service';
import { GsApiService } from '../../services/gs-api.service';
import { DOCUMENT_STORE } from '../../services/store/document-store.token';
import { type AlertButton, type AlertInput, UtilsService } from '../../services/utils.service';
import { FirstScreen } from '../../first-screen/first-screen';
import { NavigationService } from '../../navigation/navigation.service';
import type { Match } from '../match';
import { signal } from '@angular/core';
import { ANSWER_CACHE } from '../../services/cache/answer-cache.token';
import { MemoryAnswerCache } from '../../services/cache/memory-answer-cache';
import { NetworkStatusService } from '../../services/network/network-status.service';
import { BOOT_PICTURE_KEY, readBootPicture } from '../../first-screen/boot-picture/boot-picture';
import { LAST_SEEN_MATCHDAYS, LOAD_FAILED, MATCHDAYS_FAILED, REFRESH_MS, Tab1Page } from './calendar.page';
import { cardDateText } from './calendar';
import { KEY_VALUE_STORAGE } from '../../services/storage/key-value-storage';
import { FOLLOWED_CLUBS_KEY } from '../../tables/followed-clubs/followed-clubs.service';

/**
 * A request the page has made and the test has not answered yet. `round` tells which matchday it
 * was for; resolve and reject settle the very promise the page is waiting on.
 */
interface Pending {
  round: number;
  resolve: (r: ApiResponse) => void;
  reject: (e: unknown) => void;
}

/**
 * A matchday document as the store returns it. The round may be a number or text, so that a test
 * can mix both and check that they are still ordered by value.
 */
const day = (id: string, round: number | string, isActive = false) => ({
  id,
  data: { titulo: `Jornada ${round}`, roundNumber: round, isActive },
});

/**
 * A scheduled match whose names and logos carry its id: match 7 has 'Local 7' at home with
 * '/c/7h.svg', so a card can be traced to its match. `extra` is spread last and replaces whole
 * fields; a `competitors` given there drops both default sides instead of merging with them.
 */
function match(matchId: number, matchTime: string, extra: Partial<Match> = {}): Match {
  return {
    matchId,
    competition_id: 45,
    matchTime,
    matchStatus: 'SCHEDULED',
    competitors: [
      { isHomeCompetitor: 1, teamNickname: `Local ${matchId}`, scoreString: '', images: { logo: { T1: { url: `/c/${matchId}h.svg` } } } },
      { isHomeCompetitor: 0, teamNickname: `Visita ${matchId}`, scoreString: '', images: { logo: { T1: { url: `/c/${matchId}a.svg` } } } },
    ],
    ...extra,
  };
}

/**
 * Wraps data in a 200 answer. An answer that fails by its status is written out by hand where a
 * test needs one.
 */
const ok = (data: unknown): ApiResponse => ({ status: 200, headers: {}, url: '', data });

describe('app-tab1', () => {
  // What the store's read gives: the documents, or an Error that makes it reject. It is looked up
  // at each `get`, so a test sets it before opening the page and may change it before a retry.
  let matchdays: { id: string; data: object }[] | Error;
  /** How often the page said that the first screen is painted. */
  let firstScreenUp = 0;
  // Requests still open, oldest first. Answering one takes it out, so an expected [] means the
  // page has asked for nothing beyond what the test already answered.
  let pending: Pending[];
  // Counts rather than flags: equal numbers mean that no loader was left open, and the number
  // itself tells which loads used one.
  let loaders: { shown: number; dismissed: number };
  let alerts: { buttons: AlertButton[]; inputs?: AlertInput[] }[];
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Installed before the page is created, so that its refresh timer runs on the fake clock.
    vi.useFakeTimers();
    matchdays = [];
    pending = [];
    loaders = { shown: 0, dismissed: 0 };
    alerts = [];
    navigate = vi.fn(() => Promise.resolve(true));
    // A query double that ignores its conditions: `where` gives back the same handle, so a chain
    // of any length ends in the same `get`. Collections other than qel_jornadas are empty.
    const collection = (name: string) => {
      const handle = {
        where: () => handle,
        get: () => {
          if (name !== 'qel_jornadas') return Promise.resolve([]);
          return matchdays instanceof Error ? Promise.reject(matchdays) : Promise.resolve(matchdays);
        },
      };
      return handle;
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT_STORE, useValue: { collection } },
        {
          provide: GsApiService,
          useValue: {
            // The promise stays open and is queued with its round. This is what lets two requests
            // overlap and be answered in the wrong order.
            getCalendar: (round: number) => new Promise<ApiResponse>((resolve, reject) => pending.push({ round, resolve, reject })),
          },
        },
        {
          provide: UtilsService,
          useValue: {
            showLoader: () => {
              loaders.shown += 1;
              return Promise.resolve();
            },
            dismissLoader: () => {
              loaders.dismissed += 1;
            },
            showAlert: (_header: string, _message: string, buttons: AlertButton[], inputs?: AlertInput[]) => {
              alerts.push({ buttons, inputs });
            },
          },
        },
        { provide: NavigationService, useValue: { navigate } },
        { provide: FirstScreen, useValue: { isShown: signal(true), shown: Promise.resolve(), markShown: () => (firstScreenUp += 1) } },
      ],
    });
  });
  afterEach(() => {
    // Destroys the page while the fake clock is still installed, so the timers it clears then are
    // the fake clock's own.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  // Lets the page catch up with the last step. Advancing by 0 ms runs the timers that are due and
  // the promise callbacks, detectChanges renders what they changed, and whenStable waits for work
  // Angular still counts as pending. It must not be used while a test holds the store's read open,
  // since it would wait for that read.
  async function settle(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }) {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Creates the page and returns the helpers bound to it. With an active matchday its request is
  // still in `pending` at this point, so without a last-seen list there are no cards until
  // `answer` is called.
  async function open() {
    const fixture = TestBed.createComponent(Tab1Page);
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    await settle(fixture);
    // Settles one request, the newest unless an index picks an older one. The default is worked
    // out at each call; with nothing pending the splice yields no entry and the call throws, so a
    // test also fails when the page never asked.
    const answer = async (data: unknown, index = pending.length - 1) => {
      pending.splice(index, 1)[0].resolve(ok(data));
      await settle(fixture);
    };
    const cards = () => Array.from(el.querySelectorAll<HTMLElement>('[data-testid="match-card"]'));
    // Lets one refresh interval pass. A request made by the refresh is left in `pending` for the
    // test to settle.
    const tick = async () => {
      await vi.advanceTimersByTimeAsync(REFRESH_MS);
      await settle(fixture);
    };
    // Calls the page's method directly, without going through the picker's dialog.
    const pick = async (id: string) => {
      page.pick(id);
      await settle(fixture);
    };
    return { fixture, page, el, answer, cards, tick, pick };
  }

  it('opens on the active matchday with the matchdays in round order and the cards in kick-off order', async () => {
    matchdays = [day('j01', 10), day('j02', 2, true), day('j03', '3')];
    const { page, answer, cards, el } = await open();
    // The rounds were given as 10, 2 and '3'. They are ordered as numbers, since as text 10 would
    // come before 2, and each keeps its own type, hence the '3' in the result.
    expect(page.matchdays().map((e) => e.day.roundNumber)).toEqual([2, '3', 10]);
    expect(page.selected()?.id).toBe('j02');
    expect(pending.map((p) => p.round)).toEqual([2]);
    // Match 1 kicks off a day earlier and moves to the front. Matches 2 and 3 share a kick-off,
    // and 2 is expected to stay ahead of 3.
    await answer([match(2, '2023-03-05 12:00:00'), match(1, '2023-03-04 19:05:00'), match(3, '2023-03-05 12:00:00')]);
    expect(cards().map((c) => c.dataset['matchId'])).toEqual(['1', '2', '3']);
    expect(loaders).toEqual({ shown: 1, dismissed: 1 });
    (el.querySelector('[data-testid="matchday-picker"]') as HTMLElement).click();
    const [dialog] = alerts;
    expect(dialog.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Seleccionar', undefined],
    ]);
    expect(dialog.inputs?.map((i) => [i.type, i.label, i.checked])).toEqual([
      ['radio', 'Jornada 2 · En curso', true],
      ['radio', 'Jornada 3', false],
      ['radio', 'Jornada 10', false],
    ]);
  });

  it('shows the card head, both sides, the centre and the foot, and opens the detail with the whole record', async () => {
    matchdays = [day('j01', 1, true)];
    const { answer, cards } = await open();
    // `extraField` is on no card. It is there to prove that the detail page gets the record as it
    // came, and not just the fields the card uses.
    const record = match(7, '2023-03-04 19:00:00', {
      matchStatus: 'IN_PROGRESS',
      live: { status: 'inprogress', clock: '67:12', scores: { '1': 2, '2': 1 } },
      extraField: { kept: true },
    });
    await answer([record]);
    const [card] = cards();
    const text = (id: string) => card.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
    // The expected texts follow from the record: 4 March 2023 is a Saturday, 19:00 becomes 07:00
    // pm, the clock 67:12 loses its seconds and reads 67', and the scores under '1' and '2' appear
    // in that order as 2 - 1.
    expect(text('card-date')).toBe('Sáb, Mar 4, 2023');
    expect(text('card-time')).toBe('07:00 pm');
    expect(text('card-home')).toBe('Local 7');
    expect(text('card-away')).toBe('Visita 7');
    expect(card.querySelector('[data-testid="card-home"] img')?.getAttribute('src')).toBe('/c/7h.svg');
    expect(text('centre-minute')).toBe("67'");
    expect(text('centre-live-score')).toBe('2 - 1');
    expect(text('card-status')).toBe('En Juego');
    expect(card.textContent).toContain('Ver más');
    card.click();
    expect(navigate).toHaveBeenCalledWith('tabs/tab1/match-stats', { matchData: JSON.stringify(record) });
  });

  it('refreshes silently every 10 s only while the active matchday is selected', async () => {
    matchdays = [day('j01', 1), day('j02', 2, true)];
    const { pick, answer, tick, cards } = await open();
    await answer([match(1, '2023-03-04 19:00:00')]);
    await tick();
    // The first load has been answered and removed, so this single entry is the refresh.
    expect(pending.map((p) => p.round)).toEqual([2]);
    await answer([match(1, '2023-03-04 19:00:00'), match(5, '2023-03-04 21:00:00')]);
    expect(cards()).toHaveLength(2);
    expect(loaders).toEqual({ shown: 1, dismissed: 1 });

    // j01 is not the active matchday: its own load is answered, and two further intervals must
    // pass without a request.
    await pick('j01');
    await answer([match(9, '2023-02-25 19:00:00')]);
    await tick();
    await tick();
    expect(pending).toEqual([]);

    await pick('j02');
    expect(pending.map((p) => p.round)).toEqual([2]);
    await answer([match(1, '2023-03-04 19:00:00')]);
    // Three loads used the loader: the opening and the two picks. The refreshes between them added
    // none.
    expect(loaders).toEqual({ shown: 3, dismissed: 3 });
    await tick();
    expect(pending.map((p) => p.round)).toEqual([2]);
  });

  it("keeps the active matchday's fresh cards for the next start's picture, and only those", async () => {
    // Local storage outlives the test module, so a record kept by an earlier test would break the
    // check that nothing is kept yet.
    localStorage.removeItem(BOOT_PICTURE_KEY);
    matchdays = [day('j01', 1), day('j02', 2, true)];
    const { pick, answer } = await open();
    const live = match(1, '2023-03-04 19:00:00', {
      matchStatus: 'IN_PROGRESS',
      live: { status: 'inprogress', clock: '35:00', scores: {} },
    });
    await answer([live, match(5, '2023-03-04 21:00:00')]);
    // kept once the first screen is painted, in a task of its own
    const kept = () => readBootPicture(localStorage.getItem(BOOT_PICTURE_KEY));
    expect(kept()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(kept()?.matchday).toBe('Jornada 2');
    expect(kept()?.cards.map((c) => c.home[0].nickname)).toEqual(['Local 1', 'Local 5']);
    // The page shows this card as fresh, but the record already holds a 'seen' element after the
    // minute, because the card will be old when the next start paints it. The live-score element
    // is there even though the scores are empty.
    expect(kept()?.cards[0].centre.map((e) => e.kind)).toEqual(['minute', 'seen', 'live-score']);

    // another matchday picked by hand is not what the next start opens on
    await pick('j01');
    await answer([match(9, '2023-02-25 19:00:00')]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kept()?.matchday).toBe('Jornada 2');

    // the active matchday without matches: the next start paints nothing
    await pick('j02');
    await answer([]);
    await vi.advanceTimersByTimeAsync(1);
    // readBootPicture also gives undefined for a record without cards, so this holds whether the
    // key was removed or an empty record was written.
    expect(kept()).toBeUndefined();
  });

  it('makes no request while no matchday is active until one is picked', async () => {
    matchdays = [day('j01', 1), day('j02', 2)];
    const { page, pick, tick, answer, cards } = await open();
    expect(page.selected()?.id).toBeUndefined();
    await tick();
    expect(pending).toEqual([]);
    await pick('j02');
    await answer([match(3, '2023-03-04 19:00:00')]);
    expect(cards()).toHaveLength(1);
    // The picked matchday was loaded once, but it is still not the active one, so the timer stays
    // idle.
    await tick();
    expect(pending).toEqual([]);
  });

  it.each([
    ['fails', new Error('offline')],
    ['returns no document', []],
  ])('leaves the picker empty and the timer idle when the matchday read %s', async (_label, value) => {
    // One row makes the read reject, the other resolves it with nothing. Both leave the page
    // without a round to ask for.
    matchdays = value;
    const { page, tick } = await open();
    await tick();
    expect(page.matchdays()).toEqual([]);
    expect(pending).toEqual([]);
  });

  // What waits for the first screen (the banner, the prompt) must not wait for cards that never come.
  it.each<[string, () => void, ((answer: (data: unknown) => Promise<void>) => Promise<void>) | undefined]>([
    ['the cards', () => (matchdays = [day('j02', 2, true)]), (answer) => answer([match(1, '2023-03-04 19:00:00')])],
    ['an empty matchday', () => (matchdays = [day('j02', 2, true)]), (answer) => answer([])],
    [
      'a failed load',
      () => (matchdays = [day('j02', 2, true)]),
      async () => {
        // Rejects the request itself because `answer` can only resolve one. The rendering is left
        // to the settle in the test's body.
        pending.shift()!.reject(new Error('offline'));
        await vi.advanceTimersByTimeAsync(0);
      },
    ],
    ['a failed matchday read', () => (matchdays = new Error('offline')), undefined],
    ['no matchdays', () => (matchdays = []), undefined],
    ['no active matchday', () => (matchdays = [day('j01', 1)]), undefined],
  ])('the first screen is up once the page shows the outcome of %s', async (_outcome, given, settleLoad) => {
    // The counter is not reset before each test, so it starts from zero here; a count left by an
    // earlier row would otherwise satisfy the check.
    firstScreenUp = 0;
    given();
    const { fixture, answer } = await open();
    // The last three rows never lead to a request, so they have nothing to settle and this call is
    // skipped.
    await settleLoad?.(answer);
    await settle(fixture);
    await vi.advanceTimersByTimeAsync(50);
    // How often the page reports is left open; what matters is that each outcome reports at least
    // once.
    expect(firstScreenUp).toBeGreaterThan(0);
  });

  it('drops a refresh answered after another matchday was picked', async () => {
    matchdays = [day('j01', 1), day('j02', 2, true)];
    const { pick, answer, tick, cards } = await open();
    await answer([match(20, '2023-03-04 19:00:00')]);
    await tick(); // refresh of round 2 under way
    await pick('j01');
    expect(pending.map((p) => p.round)).toEqual([2, 1]);
    // Index 1 is the newer request, for round 1. Once it is taken out, the late answer for round 2
    // is at index 0; if the page used that one, the cards would be 20 and 21 instead of 10.
    await answer([match(10, '2023-02-25 19:00:00')], 1);
    await answer([match(20, '2023-03-04 19:00:00'), match(21, '2023-03-04 21:00:00')], 0);
    expect(cards().map((c) => c.dataset['matchId'])).toEqual(['10']);
  });

  it('drops an older answer that arrives after a newer one for the same matchday', async () => {
    matchdays = [day('j02', 2, true)];
    const { answer, tick, cards } = await open();
    await answer([match(20, '2023-03-04 19:00:00')]);
    // Two intervals without an answer leave two requests for round 2 open together: a slow refresh
    // does not hold back the next one.
    await tick();
    await tick();
    // The newer request is answered first and says COMPLETE; the older one follows and still says
    // SCHEDULED. The card must stay at 'Finalizado', so the order of asking decides and not the
    // order of arrival.
    await answer([match(20, '2023-03-04 19:00:00', { matchStatus: 'COMPLETE' })], 1);
    await answer([match(20, '2023-03-04 19:00:00')], 0);
    expect(cards()[0].querySelector('[data-testid="card-status"]')?.textContent).toBe('Finalizado');
  });

  it('keeps the list when a load fails, closes the loader and says so; a failed refresh changes nothing', async () => {
    matchdays = [day('j01', 1), day('j02', 2, true)];
    const { el, pick, answer, tick, cards, fixture } = await open();
    await answer([match(20, '2023-03-04 19:00:00')]);

    await tick();
    // Covers both ways a refresh can fail: an answer with status 500, whose data is not a list of
    // matches, and further down a rejected request. Neither touches the cards or shows a notice.
    pending.shift()!.resolve({ status: 500, headers: {}, url: '', data: { error: 'x' } });
    await settle(fixture);
    await tick();
    pending.shift()!.reject(new Error('offline'));
    await settle(fixture);
    expect(cards()).toHaveLength(1);
    expect(el.querySelector('[data-testid="calendar-notice"]')).toBeNull();

    await pick('j01');
    pending.shift()!.reject(new Error('offline'));
    await settle(fixture);
    // A load started by a pick does report its failure, and the loader has to be closed on this
    // path as well as after a success.
    expect(loaders.shown).toBe(loaders.dismissed);
    expect(el.querySelector('[data-testid="calendar-notice"]')?.textContent).toBe(LOAD_FAILED);
    // the failed matchday shows no other matchday's matches
    expect(cards()).toHaveLength(0);
  });

  it('keeps every card element across refreshes and updates a changed one in place', async () => {
    matchdays = [day('j02', 2, true)];
    const { answer, tick, cards } = await open();
    // Only the clock and the home side's score vary, so a changed text on the card can come from
    // these two values alone.
    const live = (clock: string, home: number) => ({ status: 'inprogress', clock, scores: { '1': home, '2': 0 } });
    const round = (clock: string, home: number) => [
      match(1, '2023-03-04 17:00:00', { matchStatus: 'IN_PROGRESS', live: live(clock, home) }),
      match(2, '2023-03-04 19:00:00'),
    ];
    await answer(round('12:00', 0));
    const [first, second] = cards();
    await tick();
    // the answer now also holds an earlier match, which takes the first place
    await answer([...round('17:30', 1), match(0, '2023-03-04 12:00:00')]);
    const after = cards();
    expect(after.map((c) => c.dataset['matchId'])).toEqual(['0', '1', '2']);
    // toBe compares the nodes themselves. Both cards move down one place behind match 0, yet they
    // must be the same elements as before and not new ones with equal content.
    expect(after[1]).toBe(first);
    expect(after[2]).toBe(second);
    // The answer changed the clock from 12:00 to 17:30 and the home score from 0 to 1, so the kept
    // element must show both new values.
    expect(first.querySelector('[data-testid="centre-minute"]')?.textContent).toBe("17'");
    expect(first.querySelector('[data-testid="centre-live-score"]')?.textContent).toBe('1 - 0');
  });

  it('stops its timer when it is destroyed', async () => {
    matchdays = [day('j02', 2, true)];
    const { fixture, answer } = await open();
    await answer([]);
    fixture.destroy();
    // The matchday is active, so a timer that survived the destruction would have asked again
    // within these three intervals.
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 3);
    expect(pending).toEqual([]);
  });

  describe('last-seen matches, failures and the network', () => {
    let cache: MemoryAnswerCache;
    let online: ReturnType<typeof signal<boolean>>;
    let listeners: Set<() => void>;
    const reconnect = () => listeners.forEach((listener) => listener());
    // seen earlier today: the minute's note then gives the clock only
    const today = new Date();
    // Built from local date parts, so the clock reads 10:32 in whatever zone the tests run.
    const seenAt = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10, 32).getTime();
    const live = match(7, '2023-03-04 17:00:00', {
      matchStatus: 'IN_PROGRESS',
      live: { status: 'inprogress', clock: '67:10', scores: { '1': 1, '2': 0 } },
    });

    // Runs after the outer set-up and replaces two providers in its module. This has to happen
    // before the page is created, since providers cannot be overridden once the injector exists.
    beforeEach(() => {
      cache = new MemoryAnswerCache();
      online = signal(true);
      listeners = new Set();
      TestBed.overrideProvider(ANSWER_CACHE, { useValue: cache });
      TestBed.overrideProvider(NetworkStatusService, {
        useValue: {
          online,
          unreachable: signal(false),
          // Gives back the function that takes the listener out again. Setting `online` does not
          // call the listeners, so a test that comes back online also calls `reconnect`.
          onReconnect: (listener: () => void) => {
            listeners.add(listener);
            return () => listeners.delete(listener);
          },
        },
      });
    });

    const text = (el: HTMLElement, id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
    // Undefined means that no notice is on screen, which is how the tests tell that a list counts
    // as fresh.
    const state = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-testid="load-notice"]')?.dataset['state'];

    it('shows the last-seen list at once, marked as refreshing, with the live minute saying when it was seen; the answer replaces it', async () => {
      // The key ends in the round, here 2, and the last argument is the time at which the list was
      // seen; the 10:32 expected below comes from it.
      await cache.write('matches/2', [live, match(8, '2023-03-04 19:00:00')], seenAt);
      matchdays = [day('j02', 2, true)];
      const { el, cards, answer } = await open();
      expect(cards().map((c) => c.dataset['matchId'])).toEqual(['7', '8']);
      expect(state(el)).toBe('refreshing');
      expect(text(el, 'seen-at')).toContain('10:32');
      expect(text(el, 'centre-seen')).toBe('visto a las 10:32');
      // the blocking loader is closed as soon as the last-seen list is up
      expect(loaders).toEqual({ shown: 1, dismissed: 1 });
      // The answer leaves match 8 out and brings match 9. The list is replaced and not merged, and
      // 9 comes first because it kicks off at 12:00, before match 7 at 17:00.
      await answer([
        match(9, '2023-03-04 12:00:00'),
        { ...live, live: { status: 'inprogress', clock: '70:00', scores: { '1': 2, '2': 0 } } },
      ]);
      expect(cards().map((c) => c.dataset['matchId'])).toEqual(['9', '7']);
      expect(state(el)).toBeUndefined();
      expect(el.querySelector('[data-testid="centre-seen"]')).toBeNull();
      expect(text(el, 'centre-minute')).toBe("70'");
      expect(loaders).toEqual({ shown: 1, dismissed: 1 });
    });

    it('without a network a failed load keeps the last-seen list and says "Sin conexión"; back online it loads again', async () => {
      await cache.write('matches/2', [live], seenAt);
      matchdays = [day('j02', 2, true)];
      online.set(false);
      const { el, cards, fixture, answer } = await open();
      // Being offline does not keep the page from asking: the request was made, and it is failed
      // here with a TypeError, as fetch does without a network.
      pending.shift()!.reject(new TypeError('Failed to fetch'));
      await settle(fixture);
      expect(cards()).toHaveLength(1);
      expect(state(el)).toBe('offline');
      expect(text(el, 'offline-note')).toBe('Sin conexión');
      expect(el.querySelector('[data-testid="calendar-notice"]')).toBeNull();
      expect(loaders.shown).toBe(loaders.dismissed);

      online.set(true);
      reconnect();
      await settle(fixture);
      expect(pending.map((p) => p.round)).toEqual([2]);
      await answer([match(9, '2023-03-04 12:00:00')]);
      expect(cards().map((c) => c.dataset['matchId'])).toEqual(['9']);
      expect(state(el)).toBeUndefined();
      // no loader for a reload the network started
      expect(loaders).toEqual({ shown: 1, dismissed: 1 });
    });

    it('a failed load offers Reintentar, which runs the same load with the loader and fills the page', async () => {
      matchdays = [day('j02', 2, true)];
      const { el, cards, fixture, answer } = await open();
      pending.shift()!.reject(new Error('timed out'));
      await settle(fixture);
      expect(text(el, 'calendar-notice')).toBe(LOAD_FAILED);
      el.querySelector<HTMLElement>('[data-testid="retry"]')!.click();
      await settle(fixture);
      expect(pending.map((p) => p.round)).toEqual([2]);
      // A retry by hand counts as a load and shows the loader a second time, unlike a reload
      // started by the network or by pulling.
      expect(loaders.shown).toBe(2);
      await answer([match(1, '2023-03-04 12:00:00')]);
      expect(cards()).toHaveLength(1);
      expect(state(el)).toBeUndefined();
      expect(loaders).toEqual({ shown: 2, dismissed: 2 });
    });

    it('pull-to-refresh asks again without the loader and closes the refresher when the answer is in', async () => {
      matchdays = [day('j02', 2, true)];
      const { page, cards, fixture, answer } = await open();
      await answer([match(1, '2023-03-04 12:00:00')]);
      const complete = vi.fn(() => Promise.resolve());
      // Only `target.complete` of the refresher's event is supplied. The promise is not awaited
      // yet, because the answer it waits for is given further down; awaiting it here would block
      // the test.
      const pulled = page.pullToRefresh({ target: { complete } } as unknown as Event);
      await settle(fixture);
      expect(pending.map((p) => p.round)).toEqual([2]);
      expect(complete).not.toHaveBeenCalled();
      await answer([match(1, '2023-03-04 12:00:00'), match(2, '2023-03-04 13:00:00')]);
      await pulled;
      expect(complete).toHaveBeenCalledTimes(1);
      expect(cards()).toHaveLength(2);
      expect(loaders).toEqual({ shown: 1, dismissed: 1 });
    });

    it('matchdays that cannot be read say so, and Reintentar reads them again', async () => {
      matchdays = new Error('deadline-exceeded');
      const { el, fixture, page, answer } = await open();
      expect(text(el, 'calendar-notice')).toBe(MATCHDAYS_FAILED);
      // The store's answer is changed before the click, so the retry reads the matchdays
      // successfully and then goes on to request the active one.
      matchdays = [day('j02', 2, true)];
      el.querySelector<HTMLElement>('[data-testid="retry"]')!.click();
      await settle(fixture);
      expect(state(el)).toBeUndefined();
      expect(pending.map((p) => p.round)).toEqual([2]);
      await answer([]);
      expect(page.selected()?.id).toBe('j02');
    });

    /** Opens the page while its store read is held: the page is not stable until it answers. */
    async function openBeforeTheStore() {
      // `settle` cannot be used for the opening: its whenStable would wait for the store's read,
      // which the test releases only later. Timers and rendering are therefore run by hand, and
      // `answer` may settle only once the store has answered.
      const fixture = TestBed.createComponent(Tab1Page);
      const el = fixture.nativeElement as HTMLElement;
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      const cards = () => Array.from(el.querySelectorAll<HTMLElement>('[data-testid="match-card"]'));
      const answer = async (data: unknown) => {
        pending.splice(pending.length - 1, 1)[0].resolve(ok(data));
        await settle(fixture);
      };
      return { fixture, page: fixture.componentInstance, el, cards, answer };
    }

    it('a warm start shows the matchdays and matches seen last before the store answers; the same answer keeps them', async () => {
      await cache.write(LAST_SEEN_MATCHDAYS, [day('j01', 1), day('j02', 2, true)], seenAt);
      await cache.write('matches/2', [live], seenAt);
      // The resolver is taken out of the promise so that the test decides when the store answers.
      // The promise goes in through `matchdays`, and the store double's Promise.resolve passes it
      // on unchanged, so the read stays open until then.
      let storeAnswer!: (docs: unknown) => void;
      matchdays = new Promise((resolve) => (storeAnswer = resolve)) as unknown as typeof matchdays;
      const { el, page, cards, fixture, answer } = await openBeforeTheStore();
      expect(page.selected()?.id).toBe('j02');
      expect(cards()).toHaveLength(1);
      expect(state(el)).toBe('refreshing');
      // The request already went out on the strength of the last-seen matchdays, while the store's
      // read is still open.
      expect(pending.map((p) => p.round)).toEqual([2]);
      storeAnswer([day('j01', 1), day('j02', 2, true), day('j03', 3)]);
      await settle(fixture);
      expect(page.matchdays().map((e) => e.id)).toEqual(['j01', 'j02', 'j03']);
      // Still a single request: the store names j02 as active too, so the one under way is kept,
      // and j03 merely joins the list.
      expect(pending.map((p) => p.round)).toEqual([2]);
      await answer([match(9, '2023-03-04 12:00:00')]);
      expect(cards().map((c) => c.dataset['matchId'])).toEqual(['9']);
      // what the store answered is what the next start shows first
      expect((await cache.read(LAST_SEEN_MATCHDAYS))?.data).toHaveLength(3);
    });

    it('a store answer with another active matchday replaces the last-seen choice', async () => {
      await cache.write(LAST_SEEN_MATCHDAYS, [day('j01', 1, true)], seenAt);
      let storeAnswer!: (docs: unknown) => void;
      matchdays = new Promise((resolve) => (storeAnswer = resolve)) as unknown as typeof matchdays;
      const { page, fixture } = await openBeforeTheStore();
      expect(page.selected()?.id).toBe('j01');
      storeAnswer([day('j01', 1), day('j02', 2, true)]);
      await settle(fixture);
      expect(page.selected()?.id).toBe('j02');
      // The request for round 1 was never answered and so is still listed. The second one followed
      // when the store named j02 as the active matchday.
      expect(pending.map((p) => p.round)).toEqual([1, 2]);
    });

    it('after a failed refresh the list counts as last seen: a live minute says when it was seen, until an answer comes', async () => {
      matchdays = [day('j02', 2, true)];
      // Sets the clock to 10:32 local time (month 11 is December) before the page opens, so the
      // answer arrives at that time and is still from the same day when the card is read.
      vi.setSystemTime(new Date(2026, 11, 24, 10, 32));
      const { el, fixture, answer, tick } = await open();
      await answer([live]);
      expect(el.querySelector('[data-testid="centre-seen"]')).toBeNull();
      await tick();
      pending.shift()!.reject(new Error('timed out'));
      await settle(fixture);
      expect(text(el, 'centre-seen')).toBe('visto a las 10:32');
      // a silent refresh says nothing else
      expect(el.querySelector('[data-testid="load-notice"]')).toBeNull();
      // The next refresh succeeds, and its answer makes the list fresh again, which removes the
      // mark.
      await tick();
      await answer([live]);
      expect(el.querySelector('[data-testid="centre-seen"]')).toBeNull();
    });
  });
});

describe('app-tab1 through the followed clubs', () => {
  // A match between two clubs given by their team ids. The competitors are set after `extra` has
  // been applied, so they cannot be replaced through it.
  const clubMatch = (matchId: number, matchTime: string, home: number, away: number, extra: Partial<Match> = {}): Match => ({
    ...match(matchId, matchTime, extra),
    competitors: [
      { isHomeCompetitor: 1, teamId: home, teamNickname: `Club ${home}`, scoreString: '' },
      { isHomeCompetitor: 0, teamId: away, teamNickname: `Club ${away}`, scoreString: '' },
    ],
  });
  // A running match at 67:12 with a score of 2 to 1, which the card writes as 67' and 2 - 1.
  const live = { status: 'inprogress', clock: '67:12', scores: { '1': 2, '2': 1 } };
  // A mock, so that a test can count the requests for the club and change the answer midway.
  let byTeam: Mock<(id: string) => Promise<ApiResponse>>;
  let round: Match[];

  beforeEach(() => {
    vi.useFakeTimers();
    // The followed club is stored with its id as the text '4105', while the matches carry the
    // number 4105; the two have to be recognised as the same club.
    const storage = new Map([[FOLLOWED_CLUBS_KEY, JSON.stringify([{ id: '4105', name: 'Club 4105', crest: '/c/4105.svg' }])]]);
    // The followed club plays in the second match by kick-off. Plain time order would give 1, 2,
    // 3, so the expected 2, 1, 3 can only come from putting that match first.
    round = [
      clubMatch(1, '2023-03-04 12:00:00', 4101, 4102),
      clubMatch(2, '2023-03-04 17:00:00', 4105, 4103),
      clubMatch(3, '2023-03-04 19:00:00', 4104, 4106),
    ];
    byTeam = vi.fn(async (_id: string) => ok([clubMatch(2, '2023-03-04 17:00:00', 4105, 4103, { matchStatus: 'IN_PROGRESS', live })]));
    const handle = { where: () => handle, get: () => Promise.resolve([day('j01', 1, true)]) };
    // `shown` never resolves here, so work that waits for that promise does not start in these
    // tests, although `isShown` is already true.
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT_STORE, useValue: { collection: () => handle } },
        { provide: GsApiService, useValue: { getCalendar: async () => ok(round), getMatchesByTeam: byTeam } },
        { provide: UtilsService, useValue: { showLoader: () => Promise.resolve(), dismissLoader: () => undefined } },
        { provide: NavigationService, useValue: { navigate: vi.fn(() => Promise.resolve(true)) } },
        { provide: FirstScreen, useValue: { isShown: signal(true), shown: new Promise(() => undefined), markShown: () => undefined } },
        {
          provide: KEY_VALUE_STORAGE,
          useValue: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => storage.set(k, v) },
        },
      ],
    });
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  async function open() {
    const fixture = TestBed.createComponent(Tab1Page);
    const el = fixture.nativeElement as HTMLElement;
    // The data arrives in steps, and rendering one step can start the next, so promises and
    // rendering take turns three times.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    }
    return { fixture, el };
  }

  it('lists the followed club\'s match first with its star "Tu club", the rest in kick-off order', async () => {
    const { el } = await open();
    const cards = [...el.querySelectorAll<HTMLElement>('[data-testid="match-card"]')];
    expect(cards.map((c) => c.dataset['matchId'])).toEqual(['2', '1', '3']);
    // The nulls matter as much as the label: the star may appear on no card but the followed
    // club's.
    expect(cards.map((c) => c.querySelector('[data-testid="card-followed"]')?.getAttribute('aria-label') ?? null)).toEqual([
      'Tu club',
      null,
      null,
    ]);
  });

  it('the "Tu club" card shows the club\'s live match and asks again on the calendar\'s cycle while it is live', async () => {
    const { el, fixture } = await open();
    // The card's code comes in a file of its own: its import is not a timer, so it is waited for.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(el.querySelector('[data-testid="your-club"]')).not.toBeNull();
    });
    expect(byTeam).toHaveBeenCalledWith('4105');
    const row = el.querySelector<HTMLElement>('[data-testid="your-club"]')!;
    expect(row.querySelector('[data-testid="your-club-teams"]')?.textContent?.trim()).toBe('Club 4105 vs Club 4103');
    expect(row.querySelector('[data-testid="your-club-score"]')?.textContent?.trim()).toBe('2 - 1');
    expect(row.querySelector('[data-testid="your-club-when"]')?.textContent?.trim()).toBe("67' · En Juego");
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    fixture.detectChanges();
    // The first request came with the card; the second comes from the interval, because the club's
    // match is live.
    expect(byTeam).toHaveBeenCalledTimes(2);
    // Once the match is over, the cycle leaves the card alone.
    const over = ok([clubMatch(2, '2023-03-04 17:00:00', 4105, 4103, { matchStatus: 'COMPLETE' })]);
    byTeam.mockImplementation(() => Promise.resolve(over));
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    // The club's answer now holds a single match, and it is complete, so there is none left to
    // announce.
    expect(el.querySelector('[data-testid="your-club-when"]')?.textContent?.trim()).toBe('Sin partidos por jugar');
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 3);
    // The three requests are the first load, one refresh while the match was live, and the one
    // that brought the final result. The three intervals after that add none.
    expect(byTeam).toHaveBeenCalledTimes(3);
  });
});

describe('the card date', () => {
  it("writes every day of two years as the Spanish locale's 'EE, MMM d, y' does, each word capitalised", () => {
    // formatDate throws for a locale whose data has not been registered.
    registerLocaleData(localeEs);
    // Raises a lower-case letter at the start or after a space and leaves the rest alone: 'sáb,
    // mar 4, 2023' becomes 'Sáb, Mar 4, 2023'. The Unicode class includes accented letters.
    const capitalised = (text: string) =>
      text.replace(/(^|\s)(\p{Ll})/gu, (_m, space: string, letter: string) => space + letter.toLocaleUpperCase('es'));
    const differing: string[] = [];
    // Steps by calendar date and not by 24 hours, so a clock change can neither skip nor repeat a
    // day. It covers 2023 and 2024, 731 days including 29 February.
    for (let day = new Date(2023, 0, 1); day.getFullYear() < 2025; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
      const expected = capitalised(formatDate(day, 'EE, MMM d, y', 'es'));
      if (cardDateText(day) !== expected) differing.push(`${cardDateText(day)} ≠ ${expected}`);
    }
    // The differences are collected first, so a failure lists every date that is written
    // differently and not just the first.
    expect(differing).toEqual([]);
  });
});
