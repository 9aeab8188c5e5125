import { type Injector } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { EMPTY, catchError, distinctUntilChanged, map, of, switchMap } from 'rxjs';
import { addFollowedClub, removeFollowedClub, watchFollowedClubs } from '../../services/accounts/users.data';
import { AccountPresence } from '../../services/accounts/account-presence';
import { AuthService } from '../../services/auth.service';
import { FirestoreService } from '../../services/firestore.service';
import { type AccountPlace, accountList, accountPlaces, freePlace, mergeFollowed } from './account-places';
import type { FollowedClub } from './followed-clubs';
import type { FollowedClubsService } from './followed-clubs.service';

/** What the device's list tells the account's side. */
export interface AccountClubs {
  added(club: FollowedClub): void;
  removed(id: string): void;
}

/**
 * The followed clubs of the signed-in fan, kept with the account (a
 * sub-collection of the user record, one club per place): at sign-in the
 * account's list and the device's are merged, and what only the device
 * followed is added to the account; from then on the account's list is
 * followed live (a follow on another phone shows here) and each follow or
 * unfollow is written to it. Signed out, the device's list stands alone.
 */
export function connectAccountClubs(injector: Injector, clubs: FollowedClubsService, removedEarly: Set<string>): AccountClubs {
  const auth = injector.get(AuthService);
  const presence = injector.get(AccountPresence);
  const store = injector.get(FirestoreService);
  let uid: string | undefined;
  let places: AccountPlace[] = [];
  /**
   * Writes under way, until the account's list shows them: a club being
   * added (and the place it takes), a club being removed.
   */
  const adding = new Map<string, { club: FollowedClub; place: string }>();
  const removing = new Set<string>(removedEarly);

  const add = (user: string, club: FollowedClub) => {
    if (adding.has(club.id)) return;
    const place = freePlace([...places.map((p) => p.place), ...[...adding.values()].map((a) => a.place)]);
    if (place === undefined) return;
    adding.set(club.id, { club, place });
    addFollowedClub(store, user, place, club.id, club.name, club.crest).catch((error: unknown) => {
      adding.delete(club.id);
      console.warn('Followed clubs: a follow was not kept with the account', error);
    });
  };

  const remove = (user: string, id: string) => {
    const held = places.filter((p) => p.club.id === id);
    if (held.length === 0) {
      removing.delete(id);
      return;
    }
    removing.add(id);
    Promise.all(held.map((p) => removeFollowedClub(store, user, p.place))).catch((error: unknown) => {
      removing.delete(id);
      console.warn('Followed clubs: an unfollow was not kept with the account', error);
    });
  };

  /** The account's list with the writes under way. */
  const shown = (): FollowedClub[] => {
    const list = accountList(places).filter((c) => !removing.has(c.id));
    for (const { club } of adding.values()) if (!list.some((c) => c.id === club.id)) list.push(club);
    return list;
  };

  /** The writes that the account's list now shows are done. */
  const settle = () => {
    for (const [id, { place }] of adding) if (places.some((p) => p.place === place)) adding.delete(id);
    for (const id of removing) if (!places.some((p) => p.club.id === id)) removing.delete(id);
  };

  toObservable(auth.user, { injector })
    .pipe(
      map((user) => user?.uid ?? undefined),
      distinctUntilChanged(),
      switchMap((user) =>
        user === undefined
          ? of(undefined)
          : watchFollowedClubs(store, user).pipe(
              map((docs) => ({ user, docs })),
              catchError((error: unknown) => {
                console.warn('Followed clubs: the account list could not be read', error);
                return EMPTY;
              }),
            ),
      ),
    )
    .subscribe((answer) => {
      if (!answer) {
        uid = undefined;
        places = [];
        adding.clear();
        return;
      }
      places = accountPlaces(answer.docs);
      if (uid !== answer.user) {
        adding.clear();
        // A sign-in: the account's list and the device's together.
        uid = answer.user;
        for (const id of [...removing]) remove(answer.user, id);
        const inAccount = accountList(places).filter((c) => !removing.has(c.id));
        const merged = mergeFollowed(inAccount, clubs.clubs());
        for (const club of merged) if (!inAccount.some((c) => c.id === club.id)) add(answer.user, club);
        clubs.replace(merged);
        return;
      }
      settle();
      clubs.replace(shown());
    });

  /** The signed-in user, read from the signal itself: a sign-out counts at once. */
  const signedIn = () => auth.user()?.uid ?? undefined;

  return {
    // Before the account's list has answered, the sign-in's merge adds what the device follows.
    added: (club) => {
      const user = signedIn();
      if (user !== undefined && user === uid) add(user, club);
    },
    // Signed in, an unfollow reaches the account, also before the account or its list has answered (the
    // sign-in's merge then leaves the club out and removes it from the account).
    removed: (id) => {
      const user = signedIn();
      if (user !== undefined && user === uid) remove(user, id);
      else if (user !== undefined || presence.signedInHere()) removing.add(id);
    },
  };
}
