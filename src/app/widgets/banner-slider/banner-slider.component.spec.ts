/*
 * Tests the banner strips with a store double whose answer each case supplies, a controllable
 * first screen and an in-memory answer cache. The cases follow a strip through its stages: an
 * empty box, a carousel with its first picture, then the other pictures once the browser is idle.
 * They also cover what stands there before the store answers and after a failed read. Pictures and
 * strips appear in separate asynchronous steps, so many checks poll with `vi.waitFor` and run
 * change detection on each try.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { PLATFORM_PORT } from '../../services/platform/platform.service';
import { DOCUMENT_STORE } from '../../services/store/document-store.token';
import { FirstScreen } from '../../first-screen/first-screen';
import { ANSWER_CACHE } from '../../services/cache/answer-cache.token';
import { MemoryAnswerCache } from '../../services/cache/memory-answer-cache';
import { BannerSliderComponent, LAST_SEEN_ADVERTISEMENTS } from './banner-slider.component';

type Docs = { id: string; data: Record<string, unknown> }[];

/** The first screen, up from the start unless told otherwise; `open()` puts it up. */
function firstScreen(up: boolean) {
  // The promise executor runs synchronously, so `open` is assigned before the next lines use it.
  let open!: () => void;
  const shown = new Promise<void>((resolve) => (open = resolve));
  if (up) open();
  // `open()` resolves `shown` only; `isShown` keeps the value it started with.
  return { shown, isShown: signal(up), open: () => open() };
}

/**
 * Has to run before `render`, because the component starts its reads in the constructor.
 */
function setup(
  read: () => Promise<Docs>,
  platform: 'ios' | 'android' = 'android',
  screen = firstScreen(true),
  cache = new MemoryAnswerCache(),
) {
  // Collects each `where` call with its collection name in front.
  const filters: unknown[][] = [];
  const firestore = {
    collection: (name: string) => {
      // `where` only records its arguments and returns the same query; nothing is filtered, so
      // `read` decides alone which documents arrive.
      const query = {
        where: (...args: unknown[]) => {
          filters.push([name, ...args]);
          return query;
        },
        get: read,
      };
      return query;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT_STORE, useValue: firestore },
      { provide: PLATFORM_PORT, useValue: { platform: () => platform, isNativeApp: () => true } },
      { provide: FirstScreen, useValue: screen },
      { provide: ANSWER_CACHE, useValue: cache },
    ],
  });
  return { filters, screen, cache };
}

async function render() {
  const fixture = TestBed.createComponent(BannerSliderComponent);
  await fixture.whenStable();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    el,
    fixture,
    // The plain box and the `swiper-container` carry the same test id, so this finds a strip in
    // either stage.
    carousels: () => Array.from(el.querySelectorAll('[data-testid="banner-carousel"]')),
    images: (i: number) => Array.from(el.querySelectorAll('[data-testid="banner-carousel"]')[i].querySelectorAll('img')),
  };
}

describe('app-banner-slider', () => {
  it('reads the active advertisements and shows one carousel per document, in the order read', async () => {
    const { filters } = setup(async () => [
      {
        id: 'a1',
        data: {
          isActive: true,
          ads: [
            { banner: '/1.svg', type: 'x' },
            { banner: '/2.svg', type: 'wexalo' },
          ],
        },
      },
      { id: 'b2', data: { isActive: true, ads: [{ banner: '/3.svg', type: 'y' }] } },
    ]);
    const { carousels, images, fixture } = await render();
    // A single entry: the slider asks for active documents with one filter.
    expect(filters).toEqual([['qelt_advertisement', 'isActive', '==', true]]);
    expect(carousels()).toHaveLength(2);
    // The first picture has its `src` as soon as the carousel stands, the second only after the
    // idle callback, hence the polling.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(images(0).map((i) => i.getAttribute('src'))).toEqual(['/1.svg', '/2.svg']);
    });
    expect(images(1).map((i) => i.getAttribute('alt'))).toEqual(['Banner ad image']);
  });

  // The counterpart of the case above, where the same 'wexalo' type stays in the list on Android.
  it('leaves out "wexalo" slides on iOS', async () => {
    setup(
      async () => [
        {
          id: 'a',
          data: {
            ads: [
              { banner: '/1.svg', type: 'wexalo' },
              { banner: '/2.svg', type: 'z' },
            ],
          },
        },
      ],
      'ios',
    );
    const { images, fixture } = await render();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(images(0).map((i) => i.getAttribute('src'))).toEqual(['/2.svg']);
    });
  });

  it('holds the carousels back until the first screen is up, the strips already in place; the pictures on screen come first', async () => {
    const ads = [
      { banner: '/1.svg', type: 'x' },
      { banner: '/2.svg', type: 'x' },
    ];
    const { screen } = setup(async () => [{ id: 'a', data: { ads } }], 'android', firstScreen(false));
    const { carousels, images, fixture } = await render();
    // Longer than the 200 ms fallback timer of the idle step, so pictures released too early would
    // be seen here.
    await new Promise((r) => setTimeout(r, 300));
    fixture.detectChanges();
    expect(carousels()).toHaveLength(1);
    // The box already has the `banner` class that gives it its height, so the page does not move
    // when the carousel replaces it.
    expect(carousels()[0].tagName).toBe('DIV');
    expect(carousels()[0].classList.contains('banner')).toBe(true);
    expect(images(0)).toEqual([]);
    screen.open();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(carousels()[0].tagName).toBe('SWIPER-CONTAINER');
      // Only the first picture is checked at this point; the next wait covers the one held back
      // until the browser is idle.
      expect(images(0)[0].getAttribute('src')).toBe('/1.svg');
    });
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(images(0).map((i) => i.getAttribute('src'))).toEqual(['/1.svg', '/2.svg']);
    });
  });

  it('hides a picture that could not be loaded, keeping its strip', async () => {
    setup(async () => [{ id: 'a', data: { ads: [{ banner: '/missing.svg', type: 'x' }] } }]);
    const { carousels, images, fixture } = await render();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(images(0)[0].getAttribute('src')).toBe('/missing.svg');
    });
    expect(images(0)[0].classList.contains('failed')).toBe(false);
    // Sent by hand, so the case does not depend on the test DOM really trying to load the picture.
    images(0)[0].dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(images(0)[0].classList.contains('failed')).toBe(true);
    // `visibility: hidden` hides the picture but keeps its space, unlike `display: none`.
    expect(getComputedStyle(images(0)[0]).visibility).toBe('hidden');
    expect(carousels()).toHaveLength(1);
  });

  // Nothing is cached in either case, so there are no earlier strips to fall back on, and the
  // rejected read must not escape the component.
  it.each([
    ['no active document', async () => [] as Docs],
    ['a failed read', () => Promise.reject(new Error('permission-denied'))],
  ])('%s shows nothing', async (_label, read) => {
    setup(read);
    const { el } = await render();
    expect(el.children).toHaveLength(0);
  });

  it('on a second start stands the strips seen last before the store answers, then shows and keeps its answer', async () => {
    const cache = new MemoryAnswerCache();
    // Two cached records against one in the later answer: the count going from 2 to 1 shows the
    // switch. The record with empty `ads` has a strip as well.
    await cache.write(LAST_SEEN_ADVERTISEMENTS, [{ ads: [{ banner: '/old.svg', type: 'x' }] }, { ads: [] }], 1);
    // Assigned when the component calls `get`, so it can be used only after `render`.
    let answer!: (docs: Docs) => void;
    setup(() => new Promise<Docs>((resolve) => (answer = resolve)), 'android', firstScreen(true), cache);
    const { carousels, fixture } = await render();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(carousels()).toHaveLength(2);
    });
    answer([{ id: 'n', data: { ads: [{ banner: '/new.svg', type: 'x' }] } }]);
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(carousels()).toHaveLength(1);
    });
    // The component does not wait for the cache write, so the new content is polled for. The
    // stored value is the documents' data without their ids.
    await vi.waitFor(async () =>
      expect((await cache.read(LAST_SEEN_ADVERTISEMENTS))?.data).toEqual([{ ads: [{ banner: '/new.svg', type: 'x' }] }]),
    );
  });

  // A failed read does not count as an answer, so the cached strip appears whether the cache or
  // the rejection comes first.
  it('keeps the strips seen last when the store read fails', async () => {
    const cache = new MemoryAnswerCache();
    await cache.write(LAST_SEEN_ADVERTISEMENTS, [{ ads: [{ banner: '/old.svg', type: 'x' }] }], 1);
    setup(() => Promise.reject(new Error('unavailable')), 'android', firstScreen(true), cache);
    const { carousels, fixture } = await render();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(carousels()).toHaveLength(1);
    });
  });
});
