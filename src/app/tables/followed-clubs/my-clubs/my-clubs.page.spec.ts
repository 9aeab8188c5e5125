/*
 * Renders the page with the real followed-clubs service over an in-memory storage. Each test
 * passes its clubs to open(), which seeds the storage, replaces navigation and the first screen
 * with fakes, and returns the rendered element. Clicks then travel through page and service, and
 * the results are read from the DOM, the storage map or the navigation spy.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from '../../../first-screen/first-screen';
import { NavigationService } from '../../../navigation/navigation.service';
import { KEY_VALUE_STORAGE } from '../../../services/storage/key-value-storage';
import { FOLLOWED_CLUBS_KEY } from '../followed-clubs.service';
import { MY_CLUBS_TEXTS, MyClubsPage } from './my-clubs.page';

describe('app-my-clubs', () => {
  let storage: Map<string, string>;
  let navigate: ReturnType<typeof vi.fn>;

  function open(clubs: unknown[]) {
    // Filled before the component exists, because the service reads the storage once, while it is
    // being constructed.
    storage = new Map([[FOLLOWED_CLUBS_KEY, JSON.stringify(clubs)]]);
    navigate = vi.fn(() => Promise.resolve(true));
    // The fake `shown` promise stays pending, so the service does not go on to load the account's
    // side and the list is the device's alone.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: KEY_VALUE_STORAGE,
          useValue: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => storage.set(k, v) },
        },
        { provide: NavigationService, useValue: { navigate, back: vi.fn() } },
        { provide: FirstScreen, useValue: { shown: new Promise(() => undefined), isShown: signal(true) } },
      ],
    });
    const fixture = TestBed.createComponent(MyClubsPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Queries the DOM at each call, so the same function serves before and after a click.
    const names = () => [...el.querySelectorAll('[data-testid="my-club-name"]')].map((n) => n.textContent?.trim());
    return { fixture, el, names };
  }

  // The service lives in the root injector; the reset gives the next test a new one that reads its
  // own storage.
  beforeEach(() => TestBed.resetTestingModule());

  it('lists the followed clubs with their crests; a club leaves the list by its button, named after it', () => {
    const { fixture, el, names } = open([
      { id: '4101', name: 'Club Deportivo Albarán', crest: '/c/4101.svg' },
      { id: '4102', name: 'Atlético Ribera del Sol', crest: '' },
    ]);
    expect(names()).toEqual(['Club Deportivo Albarán', 'Atlético Ribera del Sol']);
    // One image for two clubs: an empty crest renders no img.
    expect([...el.querySelectorAll('[data-testid="my-club"] img')].map((i) => i.getAttribute('src'))).toEqual(['/c/4101.svg']);
    const leave = el.querySelectorAll<HTMLButtonElement>('[data-testid="my-club-unfollow"]')[0];
    expect(leave.getAttribute('aria-label')).toBe('Dejar de seguir a Club Deportivo Albarán');
    leave.click();
    fixture.detectChanges();
    expect(names()).toEqual(['Atlético Ribera del Sol']);
    // The change must reach the storage too, or the club would be back at the next start.
    expect(JSON.parse(storage.get(FOLLOWED_CLUBS_KEY)!)).toEqual([{ id: '4102', name: 'Atlético Ribera del Sol', crest: '' }]);
  });

  it("opens a club's page with its name and crest", () => {
    const { el } = open([{ id: '4101', name: 'Club Deportivo Albarán', crest: '/c/4101.svg' }]);
    el.querySelector<HTMLButtonElement>('[data-testid="my-club-open"]')!.click();
    // The id kept as text '4101' goes out as the number 4101.
    expect(navigate).toHaveBeenCalledWith('club-info', {
      teamData: JSON.stringify({ teamId: 4101, teamName: 'Club Deportivo Albarán', images: { logo: { T1: { url: '/c/4101.svg' } } } }),
    });
  });

  it('says so when no club is followed', () => {
    const { el } = open([]);
    expect(el.querySelector('[data-testid="my-clubs-empty"]')?.textContent).toContain(MY_CLUBS_TEXTS.empty);
  });
});
