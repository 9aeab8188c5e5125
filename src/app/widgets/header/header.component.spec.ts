/*
 * Checks which stored logo a header ends up showing, with the clock faked and the storage held in
 * a map. Creating the header makes the first storage read, so the order of `setItem` and `create`
 * in a test decides what that read finds. Time then moves only through `advanceTimersByTime`, and
 * `refresh` has to render again before the image is looked up.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY_VALUE_STORAGE, type KeyValueStorage } from '../../services/storage/key-value-storage';
import { HeaderComponent } from './header.component';

class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    // `has` keeps a missing key (null, which starts the wait) apart from a stored empty string,
    // which ends the search at once.
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
}

describe('app-header', () => {
  let storage: MemoryStorage;

  beforeEach(() => {
    // The clock is faked before a header exists, so its 1500 ms wait lands on the fake timers.
    vi.useFakeTimers();
    storage = new MemoryStorage();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORAGE, useValue: storage }] });
  });
  afterEach(() => vi.useRealTimers());

  function create(title = 'Calendario') {
    const fixture = TestBed.createComponent(HeaderComponent);
    fixture.componentRef.setInput('title', title);
    fixture.detectChanges();
    const logo = () => (fixture.nativeElement as HTMLElement).querySelector('img');
    const refresh = () => fixture.detectChanges();
    return { fixture, logo, refresh };
  }

  it('shows the stored logo at once, with an empty alternative text, beside the bold title', () => {
    storage.setItem('appLogoURL', '/assets/logo.svg');
    const { fixture, logo } = create('+Tabla');
    expect(logo()?.getAttribute('src')).toBe('/assets/logo.svg');
    expect(logo()?.getAttribute('alt')).toBe('');
    expect((fixture.nativeElement as HTMLElement).querySelector('h1')?.textContent).toBe('+Tabla');
  });

  it.each([
    ['written at 1 s shows after the second read', 1000, true],
    ['written at 2 s never shows', 2000, false],
  ])('a logo %s', (_label, writtenAt, shown) => {
    const { logo, refresh } = create();
    vi.advanceTimersByTime(writtenAt);
    storage.setItem('appLogoURL', '/logo.png');
    // A logo written at 1000 is found by the read at 1500; one written at 2000 comes after that
    // read, and no later one follows.
    vi.advanceTimersByTime(5000);
    refresh();
    expect(logo() !== null).toBe(shown);
  });

  it('a header created after the logo was written shows it at once', () => {
    const late = create();
    vi.advanceTimersByTime(2000);
    storage.setItem('appLogoURL', '/logo.png');
    vi.advanceTimersByTime(5000);
    late.refresh();
    expect(late.logo()).toBeNull();
    expect(create().logo()?.getAttribute('src')).toBe('/logo.png');
  });

  it('an empty stored value shows no logo and is not read again', () => {
    storage.setItem('appLogoURL', '');
    const { logo, refresh } = create();
    // The first read has already returned the empty string, so no timer is pending that could pick
    // this value up.
    storage.setItem('appLogoURL', '/later.png');
    vi.advanceTimersByTime(3000);
    refresh();
    expect(logo()).toBeNull();
  });
});
