import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { FirstScreen } from '../../first-screen/first-screen';
import { AccountPresence } from '../../services/accounts/account-presence';
import { KEY_VALUE_STORAGE } from '../../services/storage/key-value-storage';
import type { AccountClubs } from './account-clubs';
import { type FollowedClub, MAX_FOLLOWED, readDeviceList, withClub, withoutClub } from './followed-clubs';

/** The local-storage key of the clubs followed on this device. */
export const FOLLOWED_CLUBS_KEY = 'lca.followedClubs';

/**
 * The clubs the fan follows. The device keeps the list (so it works signed
 * out, and is at hand at once for the first screen); once the first screen is
 * up and an account is signed in on the device, the account's side is loaded,
 * which keeps the list of a signed-in fan with the account as well and merges
 * the two at sign-in (a device that never signed in never loads it).
 */
@Injectable({ providedIn: 'root' })
export class FollowedClubsService {
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly injector = inject(Injector);
  private readonly list = signal<FollowedClub[]>(readDeviceList(this.read()));
  /** Clubs unfollowed before the account's side was there: the account drops them too. */
  private readonly removedEarly = new Set<string>();
  private account?: AccountClubs;

  /** The followed clubs, in the order they were followed. */
  readonly clubs = this.list.asReadonly();
  /** Their ids at the league. */
  readonly ids = computed(() => new Set(this.list().map((c) => c.id)));

  private readonly changed = new Set<() => void>();

  constructor() {
    // Once the first screen is up, and only where an account is signed in on this device.
    const presence = inject(AccountPresence);
    void inject(FirstScreen).shown.then(() => presence.whenSignedIn(() => void this.connect()));
  }

  /** Calls `listener` after each change of the list; the function returned stops it. */
  listen(listener: () => void): () => void {
    this.changed.add(listener);
    return () => this.changed.delete(listener);
  }

  isFollowed(id: string): boolean {
    return this.ids().has(id);
  }

  /** Follows `club`; false when the list already holds the most clubs a fan may follow. */
  follow(club: FollowedClub): boolean {
    if (this.isFollowed(club.id)) return true;
    if (this.list().length >= MAX_FOLLOWED) return false;
    this.removedEarly.delete(club.id);
    this.keep(withClub(this.list(), club));
    this.account?.added(club);
    return true;
  }

  unfollow(id: string): void {
    if (!this.isFollowed(id)) return;
    this.keep(withoutClub(this.list(), id));
    if (this.account) this.account.removed(id);
    else this.removedEarly.add(id);
  }

  /** The list as the account has it now, in place of the device's. */
  replace(list: FollowedClub[]): void {
    const now = this.list();
    if (now.length === list.length && now.every((c, i) => c.id === list[i].id && c.name === list[i].name && c.crest === list[i].crest))
      return;
    this.keep(list);
  }

  private keep(list: FollowedClub[]): void {
    this.list.set(list);
    for (const listener of this.changed) listener();
    try {
      this.storage.setItem(FOLLOWED_CLUBS_KEY, JSON.stringify(list));
    } catch {
      // Storage full or refused: the list holds for this visit.
    }
  }

  private read(): string | null {
    try {
      return this.storage.getItem(FOLLOWED_CLUBS_KEY);
    } catch {
      return null;
    }
  }

  /** The account's side, in a file of its own: the first screen carries none of it. */
  private async connect(): Promise<void> {
    try {
      const { connectAccountClubs } = await import('./account-clubs');
      this.account = connectAccountClubs(this.injector, this, this.removedEarly);
    } catch (error) {
      console.warn('Followed clubs: the account list is not kept', error);
    }
  }
}
