import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, effect, inject, untracked } from '@angular/core';
import { ClocksService } from '../../../clocks/clocks.service';
import { FirstScreen } from '../../../first-screen/first-screen';
import { NavigationService } from '../../../navigation/navigation.service';
import { type SeenValue, screenLoad } from '../../../screen-load/screen-load';
import { LastSeenService } from '../../../services/cache/last-seen.service';
import { API_PATHS, GsApiService } from '../../../services/gs-api.service';
import { zoneNote } from '../../../shared/time-zones';
import { FollowedClubsService } from '../../../tables/followed-clubs/followed-clubs.service';
import { seenTime } from '../../../widgets/load-notice/seen-time';
import { STAR_PATH } from '../../../widgets/star-path';
import type { Match } from '../../match';
import { matchesInKickOffOrder } from '../calendar';
import { type ClubMatches, clubRows, wantsRefresh } from './your-clubs';

const isOk = (status: number) => status >= 200 && status < 300;

/**
 * The "Tu club" card above the matchday: each followed club's match being
 * played, or else its next one, from the club's matches in the league API.
 * The clubs' names and crests are there from the first frame (the device's
 * list); their matches are asked for once the first screen is up, and again
 * on the calendar's cycle while one is being played. A tap opens the match.
 */
@Component({
  selector: 'app-your-clubs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (rows().length > 0) {
      <section class="your-clubs" data-testid="your-clubs" aria-labelledby="your-clubs-title">
        <h2 class="title" id="your-clubs-title">
          <svg class="star" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path fill="currentColor" [attr.d]="starPath" />
          </svg>
          Tu club
        </h2>
        @for (row of rows(); track row.club.id) {
          @if (row.match; as match) {
            <div
              class="row tappable"
              role="button"
              tabindex="0"
              data-testid="your-club"
              [attr.data-club-id]="row.club.id"
              [attr.data-match-id]="match.matchId"
              (click)="openMatch(match)"
              (keydown.enter)="openMatch(match)"
            >
              <ng-container *ngTemplateOutlet="content; context: { $implicit: row }"></ng-container>
            </div>
          } @else {
            <div class="row" data-testid="your-club" [attr.data-club-id]="row.club.id">
              <ng-container *ngTemplateOutlet="content; context: { $implicit: row }"></ng-container>
            </div>
          }
        }
      </section>
    }
    <ng-template #content let-row>
      <span class="crest">
        @if (row.club.crest) {
          <img [attr.src]="picturesOn() ? row.club.crest : null" alt="" />
        }
      </span>
      <span class="what">
        <span class="teams" data-testid="your-club-teams">{{ row.teams || row.club.name }}</span>
        <span class="when" data-testid="your-club-when">{{ row.when }}</span>
      </span>
      <span class="score" data-testid="your-club-score">{{ row.score }}</span>
    </ng-template>
  `,
  imports: [NgTemplateOutlet],
  styles: `
    :host {
      display: block;
    }
    .your-clubs {
      margin: 12px 12px 0;
      padding: 8px 12px 4px;
      background: #fff;
      border-radius: 12px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.14);
    }
    .title {
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 0 0 4px;
      font-size: 0.95rem;
      font-weight: 700;
      color: #1b1f27;
    }
    .star {
      width: 18px;
      height: 18px;
      color: #d99a00;
    }
    .row {
      display: grid;
      grid-template-columns: 36px minmax(0, 1fr) auto;
      align-items: center;
      gap: 10px;
      min-height: 52px;
      padding: 4px 0;
      border-top: 1px solid #eceef2;
    }
    .tappable {
      cursor: pointer;
    }
    .tappable:focus-visible {
      outline: 2px solid var(--lca-blue, #0b3d91);
    }
    .crest {
      display: inline-flex;
      width: 36px;
      height: 36px;
    }
    .crest img {
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .what {
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .teams {
      font-size: 0.9rem;
      font-weight: 600;
      overflow-wrap: break-word;
    }
    .when {
      font-size: 0.8rem;
      color: #555;
    }
    .score {
      font-size: 1.1rem;
      font-weight: 700;
    }
  `,
})
export class YourClubsComponent {
  readonly starPath = STAR_PATH;
  private readonly followed = inject(FollowedClubsService);
  private readonly api = inject(GsApiService);
  private readonly lastSeen = inject(LastSeenService);
  private readonly nav = inject(NavigationService);
  private readonly clocks = inject(ClocksService);
  private readonly firstScreen = inject(FirstScreen);
  /** The crests are fetched once the first screen is up, as the calendar's are. */
  readonly picturesOn = this.firstScreen.isShown;

  /** The followed clubs' matches, by the list of their ids ("4101,4105"). */
  private readonly load = screenLoad<string, ClubMatches>({
    request: (key) => this.requestMatches(key),
    lastSeen: (key) => this.lastSeenMatches(key),
    // A club whose request failed keeps what it showed.
    combine: (onScreen, answer) => ({ ...onScreen, ...answer }),
    message: 'No se pudieron cargar los partidos de tus clubes.',
    blockingLoader: false,
    staleOnFailure: true,
    overlap: 'latest',
  });

  readonly rows = computed(() => {
    const clocks = this.clocks.now();
    const seen = this.load.seenAt();
    const label = seen === undefined ? undefined : seenTime(seen, clocks.now, zoneNote(clocks, seen));
    const key = this.key();
    return clubRows(this.followed.clubs(), this.load.key() === key ? this.load.value() : undefined, clocks, label);
  });

  private readonly key = computed(() =>
    this.followed
      .clubs()
      .map((c) => c.id)
      .join(','),
  );

  constructor() {
    // The clubs' matches wait for the first screen: the calendar's first cards never wait for them.
    effect(() => {
      const key = this.key();
      if (!this.firstScreen.isShown() || key === '') return;
      untracked(() => void this.load.select(key, 'pull'));
    });
  }

  /** A tick of the calendar's cycle: the clubs' matches again, silently, while one is being played or due to start. */
  tick(): void {
    if (this.key() !== '' && wantsRefresh(this.rows())) void this.load.refresh();
  }

  /** With the calendar's pull-to-refresh. */
  pull(): Promise<void> {
    return this.key() === '' ? Promise.resolve() : this.load.load('pull');
  }

  openMatch(match: Match): void {
    void this.nav.navigate('tabs/tab1/match-stats', { matchData: JSON.stringify(match) });
  }

  private async requestMatches(key: string): Promise<ClubMatches | undefined> {
    const ids = key.split(',');
    const answers = await Promise.allSettled(ids.map((id) => this.api.getMatchesByTeam<unknown>(id)));
    const out: ClubMatches = {};
    answers.forEach((answer, i) => {
      const list = answer.status === 'fulfilled' && isOk(answer.value.status) ? matchesInKickOffOrder(answer.value.data) : undefined;
      if (list) out[ids[i]] = list;
    });
    // Nothing came: the load failed (a part that came is shown, the rest keeps what it showed).
    if (Object.keys(out).length === 0) throw answers.find((a) => a.status === 'rejected')?.reason ?? new Error('no usable answer');
    return out;
  }

  private async lastSeenMatches(key: string): Promise<SeenValue<ClubMatches> | undefined> {
    const ids = key.split(',');
    const seen = await Promise.all(ids.map((id) => this.lastSeen.value(API_PATHS.teamMatches(id), matchesInKickOffOrder)));
    const out: ClubMatches = {};
    let seenAt: number | undefined;
    seen.forEach((s, i) => {
      if (!s) return;
      out[ids[i]] = s.value;
      seenAt = seenAt === undefined ? s.seenAt : Math.min(seenAt, s.seenAt);
    });
    return seenAt === undefined ? undefined : { value: out, seenAt };
  }
}
