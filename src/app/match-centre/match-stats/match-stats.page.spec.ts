import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOCUMENT_STORE } from '../../services/store/document-store.token';
import { NavigationService } from '../../navigation/navigation.service';
import { IN_APP_BROWSER } from '../../services/browser/in-app-browser';
import { MATCH_WIDGET_BASES, MatchStatsPage } from './match-stats.page';

/**
 * Both bases are absolute http addresses without a trailing slash: the address builders add the
 * slash themselves, and `isUnderBase` accepts only an address that starts with the base plus "/".
 */
const PREVIEW = 'http://127.0.0.1:8100/demo-widgets/preview';
const STATS = 'http://127.0.0.1:8100/demo-widgets/livestats';

/**
 * The default record is a finished match with numeric ids. `extra` is spread last, so a case
 * replaces only the fields it is about.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  matchId: 123,
  competition_id: 45,
  matchStatus: 'COMPLETE',
  matchTime: '2023-03-04 19:00:00',
  duration: 90,
  venue: { venueName: 'Estadio Corvel', venueNicknameInternational: '/media/venue/1.svg' },
  ...extra,
});

describe('app-match-stats', () => {
  // A `BehaviorSubject` hands its current value to a late subscriber, so a page created after
  // `next` still gets the parameter, and a later `next` reaches a page that is already open.
  let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let opened: string[];

  beforeEach(() => {
    params = new BehaviorSubject(convertToParamMap({}));
    opened = [];
    // `where` returns the same handle, so a query chain of any length ends in `get`, which finds
    // no documents.
    const handle = { where: () => handle, get: () => Promise.resolve([]) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { queryParamMap: params } },
        { provide: DOCUMENT_STORE, useValue: { collection: () => handle } },
        { provide: NavigationService, useValue: { back: vi.fn(), closeModal: vi.fn() } },
        { provide: MATCH_WIDGET_BASES, useValue: { matchPreviewBaseUrl: PREVIEW, liveStatsBaseUrl: STATS } },
        { provide: IN_APP_BROWSER, useValue: { open: async (url: string) => void opened.push(url) } },
      ],
    });
  });
  afterEach(() => TestBed.resetTestingModule());

  // Null means the parameter is absent altogether, which differs from a parameter holding
  // unreadable text.
  async function open(matchData: string | null) {
    params.next(convertToParamMap(matchData === null ? {} : { matchData }));
    const fixture = TestBed.createComponent(MatchStatsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // The DOM is searched again on every call, so an element kept from an earlier call can be
    // compared with the one rendered now.
    const q = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    const show = async (view: string) => {
      fixture.componentInstance.selectView(view);
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, page: fixture.componentInstance, el, q, show };
  }

  it('opens on "Estadísticas" with the three views in order', async () => {
    const { page, el } = await open(JSON.stringify(record()));
    expect(page.valueSegment()).toBe('stats');
    const labels = Array.from(el.querySelectorAll('ion-segment-button')).map((b) => b.textContent?.trim());
    expect(labels).toEqual(['Previa', 'Estadísticas', 'Información']);
  });

  it('builds the two addresses from the record', async () => {
    const { page } = await open(JSON.stringify(record()));
    expect(page.previaURL()).toBe(`${PREVIEW}/?&WHurl=%2Fcompetition%2F45%2Fmatch%2F123%2Fpreview%3F`);
    expect(page.statsURL()).toBe(`${STATS}/u/QORVA/123/index.html`);
  });

  // Only SCHEDULED swaps the frame and both buttons for the placeholder; a POSTPONED match keeps
  // them like one that was played.
  it.each([
    ['SCHEDULED', false],
    ['IN_PROGRESS', true],
    ['COMPLETE', true],
    ['POSTPONED', true],
  ])('a %s match shows the provider buttons and frame: %s', async (matchStatus, withFrame) => {
    const { q } = await open(JSON.stringify(record({ matchStatus })));
    // A missing frame gives undefined through the optional chaining; `?? null` turns it into the
    // null expected for the placeholder case.
    expect(q('stats-frame')?.getAttribute('src') ?? null).toBe(withFrame ? `${STATS}/u/QORVA/123/index.html` : null);
    expect(q('open-sc') !== null).toBe(withFrame);
    expect(q('open-pbp') !== null).toBe(withFrame);
    const placeholder = q('stats-placeholder');
    expect(placeholder?.textContent?.trim() ?? null).toBe(withFrame ? null : 'Podrás ver las estadísticas durante el partido');
    if (!withFrame) expect(placeholder?.querySelector('ion-icon')?.getAttribute('name')).toBe('cloud-offline-outline');
  });

  it('opens the shot chart and the play-by-play pages in the in-app browser', async () => {
    const { q } = await open(JSON.stringify(record({ matchStatus: 'IN_PROGRESS' })));
    expect(q('open-sc')?.textContent?.trim()).toBe('Carta de tiro');
    expect(q('open-pbp')?.textContent?.trim()).toBe('Minuto a minuto');
    q('open-sc')!.click();
    q('open-pbp')!.click();
    // Lets promise callbacks already queued by the clicks run before the list is read.
    await Promise.resolve();
    expect(opened).toEqual([`${STATS}/u/QORVA/123/sc.html`, `${STATS}/u/QORVA/123/pbp.html`]);
  });

  it('creates the preview frame anew each time "Previa" is selected', async () => {
    const { q, show } = await open(JSON.stringify(record({ matchStatus: 'SCHEDULED' })));
    await show('previa');
    const first = q('previa-frame');
    expect(first?.getAttribute('src')).toBe(`${PREVIEW}/?&WHurl=%2Fcompetition%2F45%2Fmatch%2F123%2Fpreview%3F`);
    await show('info');
    expect(q('previa-frame')).toBeNull();
    await show('previa');
    expect(q('previa-frame')).not.toBeNull();
    // `toBe` compares identity, so the same element taken out and put back would fail even though
    // its address is equal.
    expect(q('previa-frame')).not.toBe(first);
  });

  it.each([
    ['COMPLETE', 'Finalizado'],
    ['IN_PROGRESS', 'En Juego'],
    ['SCHEDULED', 'Por Jugar'],
    ['POSTPONED', ''],
  ])('shows the information of a %s match', async (matchStatus, statusText) => {
    const { q, show } = await open(JSON.stringify(record({ matchStatus })));
    await show('info');
    expect(q('venue-name')?.textContent).toBe('Estadio Corvel');
    expect(q('match-info')?.querySelector('img')?.getAttribute('src')).toBe('/media/venue/1.svg');
    const line = (key: string) => {
      // The label is read as `innerHTML` with HTML comments stripped, because Angular leaves
      // comment nodes as markers in the rendered template.
      const item = q(`info-${key}`)!;
      return [item.querySelector('ion-label')?.innerHTML.replace(/<!--.*?-->/g, ''), item.querySelector('ion-note')?.textContent];
    };
    expect(line('status')).toEqual(['Status', statusText]);
    // The date line shows `matchTime` exactly as the record holds it, with no conversion to the
    // phone's clock.
    expect(line('date')).toEqual(['Fecha', '2023-03-04 19:00:00']);
    expect(line('duration')).toEqual(['Duración', '90 minutos']);
  });

  it('shows the information placeholder for a record without venue', async () => {
    // `JSON.stringify` drops a property whose value is undefined, so the page receives a record
    // with no `venue` key at all.
    const { q, show } = await open(JSON.stringify(record({ venue: undefined })));
    await show('info');
    expect(q('info-placeholder')?.textContent?.trim()).toBe('Podrás ver la información del partido una vez esté disponible');
  });

  // The values fail at different stages: no parameter, text that is not JSON, JSON that is an
  // array or a string, and a record whose empty `matchId` is refused by `idSegment`.
  it.each([null, '{not json', '[1,2]', '"text"', '{"matchId":""}'])(
    'shows the back header and a placeholder for the parameter %j',
    async (matchData) => {
      const { q, el } = await open(matchData);
      expect(el.querySelector('app-back-header')).not.toBeNull();
      expect(q('match-placeholder')).not.toBeNull();
      expect(el.querySelector('ion-segment, iframe')).toBeNull();
    },
  );

  it('never loads an id that is not a plain id as it is', async () => {
    const { page, q, show } = await open(JSON.stringify(record({ matchId: '../../x"y', competition_id: 'javascript:1' })));
    // Dots are not touched by `encodeURIComponent`, so `idSegment` encodes them itself: ".."
    // becomes "%2E%2E", "/" becomes "%2F" and the quote "%22". The id thus stays one path segment.
    expect(page.statsURL()).toBe(`${STATS}/u/QORVA/%2E%2E%2F%2E%2E%2Fx%22y/index.html`);
    expect(q('stats-frame')?.getAttribute('src')).toBe(page.statsURL());
    await show('previa');
    // The preview's ids sit inside a path that is already encoded, so they are encoded a second
    // time: ":" becomes "%3A" and then "%253A", and "%2E" becomes "%252E".
    expect(q('previa-frame')?.getAttribute('src')).toBe(
      `${PREVIEW}/?&WHurl=%2Fcompetition%2Fjavascript%253A1%2Fmatch%2F%252E%252E%252F%252E%252E%252Fx%2522y%2Fpreview%3F`,
    );
  });

  it('shows no frame when a base is not an absolute address', async () => {
    // The override has to come before `open`, since providers can't be changed once the first
    // component is created. `isUnderBase` refuses both values: the empty base at once, the other
    // because its scheme is not http or https.
    TestBed.overrideProvider(MATCH_WIDGET_BASES, { useValue: { matchPreviewBaseUrl: 'javascript:', liveStatsBaseUrl: '' } });
    const { q, show } = await open(JSON.stringify(record()));
    expect(q('stats-frame')).toBeNull();
    expect(q('stats-placeholder')).not.toBeNull();
    await show('previa');
    expect(q('previa-frame')).toBeNull();
  });

  it('follows a new matchData parameter', async () => {
    const { page, fixture } = await open(JSON.stringify(record()));
    // The parameter changes while the page stays open, so the address has to follow the route
    // rather than a value read once at creation.
    params.next(convertToParamMap({ matchData: JSON.stringify(record({ matchId: 9 })) }));
    fixture.detectChanges();
    expect(page.statsURL()).toBe(`${STATS}/u/QORVA/9/index.html`);
  });
});
