/*
 * Shows the followed clubs as a list, or a hint on how to follow one when there are none. The page
 * keeps no list of its own: it renders the service's signal and hands each unfollow back to the
 * service, whose update redraws the list. Opening a club goes through the navigation service, with
 * the club's details packed as JSON text.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavigationService } from '../../../navigation/navigation.service';
import { BackHeaderComponent } from '../../../widgets/back-header/back-header.component';
import type { FollowedClub } from '../followed-clubs';
import { FollowedClubsService } from '../followed-clubs.service';

/**
 * Kept outside the template so that the spec can compare the rendered page with the same strings.
 */
export const MY_CLUBS_TEXTS = {
  title: 'Mis clubes',
  empty: 'Aún no sigues a ningún club.',
  hint: 'Para seguir a un club, ábrelo desde la Tabla y toca «Seguir».',
} as const;

/** The clubs the fan follows, with their crests: each opens its page, and can be left. */
@Component({
  selector: 'app-my-clubs',
  imports: [BackHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-back-header></app-back-header>
    <ion-content>
      <h1 class="title">{{ texts.title }}</h1>
      @if (clubs().length > 0) {
        <ul class="list" data-testid="my-clubs">
          @for (club of clubs(); track club.id) {
            <li class="club" data-testid="my-club" [attr.data-club-id]="club.id">
              <button type="button" class="open" data-testid="my-club-open" (click)="openClub(club)">
                <span class="crest">
                  @if (club.crest) {
                    <img [src]="club.crest" alt="" />
                  }
                </span>
                <span class="name" data-testid="my-club-name">{{ club.name }}</span>
              </button>
              <button
                type="button"
                class="leave"
                data-testid="my-club-unfollow"
                [attr.aria-label]="'Dejar de seguir a ' + club.name"
                (click)="unfollow(club)"
              >
                Dejar de seguir
              </button>
            </li>
          }
        </ul>
      } @else {
        <div class="empty" data-testid="my-clubs-empty">
          <p>{{ texts.empty }}</p>
          <p class="hint">{{ texts.hint }}</p>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .title {
      margin: 16px 16px 8px;
      font-size: 1.3rem;
      font-weight: 700;
      color: #1b1f27;
    }
    .list {
      margin: 0 12px 16px;
      padding: 0;
      list-style: none;
      background: #fff;
      border-radius: 12px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
    }
    .club {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 6px 12px;
      border-top: 1px solid #eceef2;
    }
    .club:first-child {
      border-top: 0;
    }
    .open {
      display: flex;
      flex: 1;
      min-width: 0;
      align-items: center;
      gap: 10px;
      min-height: 48px;
      padding: 0;
      border: 0;
      background: transparent;
      color: #1b1f27;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .crest {
      display: inline-flex;
      flex: none;
      width: 40px;
      height: 40px;
    }
    .crest img {
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .name {
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .leave {
      flex: none;
      min-height: 44px;
      padding: 0 12px;
      border: 1.5px solid #b42318;
      border-radius: 22px;
      background: #fff;
      color: #b42318;
      font: inherit;
      font-size: 0.85rem;
      font-weight: 600;
      cursor: pointer;
    }
    .open:focus-visible,
    .leave:focus-visible {
      outline: 2px solid var(--lca-blue, #0b3d91);
      outline-offset: 2px;
    }
    .empty {
      margin: 24px 16px;
      text-align: center;
      color: #444;
    }
    .hint {
      font-size: 0.9rem;
      color: #555;
    }
  `,
})
export class MyClubsPage {
  /**
   * The root-level instance, so a club unfollowed here is unfollowed for everything else that
   * reads the service.
   */
  private readonly followed = inject(FollowedClubsService);
  private readonly nav = inject(NavigationService);
  /**
   * Template expressions reach only members of the class, so the constant needs this field.
   */
  readonly texts = MY_CLUBS_TEXTS;
  /**
   * The service's read-only signal itself, not a copy. Reading it in the template is what makes
   * this OnPush component render again after a change, including one that comes from the account's
   * list.
   */
  readonly clubs = this.followed.clubs;

  unfollow(club: FollowedClub): void {
    // Only the id is needed. The service ignores an id it does not hold, so a second click on the
    // same club does no harm; otherwise it updates the signal, notifies its listeners, writes the
    // storage and lets the account's side know, or remembers the removal until that side is there.
    this.followed.unfollow(club.id);
  }

  /** The club's page, named and with its crest at once. */
  openClub(club: FollowedClub): void {
    // A club id has at most ten digits, so Number keeps it exact. With an empty crest `images` is
    // undefined and JSON.stringify leaves the key out: club 4102 without a crest gives just teamId
    // and teamName. With a crest the address sits at images.logo.T1.url.
    const row = { teamId: Number(club.id), teamName: club.name, images: club.crest ? { logo: { T1: { url: club.crest } } } : undefined };
    void this.nav.navigate('club-info', { teamData: JSON.stringify(row) });
  }
}
