/*
 * Draws a club's matches as a column of cards and brings the live or next one into sight. ngOnInit
 * hands the club to `request`; its value flows through teamMatches into cards and from there to
 * the template. When a value is put on screen the request also calls focusOnce, which schedules
 * one scroll at most in the component's life. That scroll finds its card by position, so
 * teamMatches, cards and the drawn cards must keep the same order and length.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  input,
  type OnInit,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { ClocksService } from '../../../clocks/clocks.service';
import { API_PATHS, GsApiService } from '../../../services/gs-api.service';
import { LoadNoticeComponent } from '../../../widgets/load-notice/load-notice.component';
import { focusedMatch, matchCard, type MatchRecord, sortByKickOff } from '../club-profile';
import { isRecord } from '../../../shared/records';
import { clubViewLoad } from '../club-view-load';

/** The club's matches, past and future, by kick-off. */
@Component({
  selector: 'app-matches',
  imports: [IonCard, LoadNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-load-notice [load]="request" messageTestId="club-matches-error"></app-load-notice>
    @for (card of cards(); track $index) {
      <ion-card class="match" data-testid="club-match">
        <div class="when">
          <span data-testid="match-date">{{ card.date }}</span>
          <span data-testid="match-time">{{ card.time }}</span>
        </div>
        <div class="body">
          <div class="side" data-testid="match-home">
            @if (card.home; as home) {
              <span class="crest">
                @if (home.crest) {
                  <img [src]="home.crest" alt="" />
                }
              </span>
              <small>{{ home.nickname }}</small>
            }
          </div>
          <div class="middle">
            <span data-testid="match-middle">{{ card.middle }}</span>
            @if (card.clock) {
              <span class="clock" data-testid="match-clock">{{ card.clock }}</span>
            }
          </div>
          <div class="side" data-testid="match-away">
            @if (card.away; as away) {
              <span class="crest">
                @if (away.crest) {
                  <img [src]="away.crest" alt="" />
                }
              </span>
              <small>{{ away.nickname }}</small>
            }
          </div>
        </div>
        @if (card.status) {
          <div class="status" data-testid="match-status">
            <b>{{ card.status }}</b>
          </div>
        }
      </ion-card>
    } @empty {
      @if (!request.pending() && !request.failed()) {
        <p class="lca-empty" data-testid="club-matches-empty">Aún no hay partidos de este club.</p>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .match {
      margin: 10px 12px;
      padding: 10px 12px;
      border-radius: 12px;
      color: #555;
    }
    .when {
      display: flex;
      justify-content: space-between;
      font-size: 0.8rem;
      color: #555;
    }
    .body {
      display: grid;
      grid-template-columns: 1fr 1fr 1fr;
      align-items: center;
      margin: 8px 0;
    }
    .side {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
    }
    .crest {
      display: inline-flex;
      width: 44px;
      height: 44px;
    }
    .crest img {
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .middle {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      font-size: 1.5rem;
      font-weight: 700;
    }
    .clock {
      font-size: 0.8rem;
      color: #0a7d32;
      font-weight: 600;
    }
    .status {
      text-align: center;
    }
  `,
})
export class ClubMatchesComponent implements OnInit {
  /**
   * Read once, in ngOnInit: a club bound later does not start a new request, and undefined leaves
   * the view without one.
   */
  readonly teamId = input<string | number | undefined>(undefined);
  private readonly api = inject(GsApiService);
  private readonly clocks = inject(ClocksService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Kept because focusOnce runs from a callback, outside the injection context, where
   * afterNextRender needs an injector handed to it.
   */
  private readonly injector = inject(Injector);
  /** The view has put its live or next match at the top once. */
  private focused = false;

  /** The request with the last-seen answer; a failed one keeps what is shown and says so. */
  readonly request = clubViewLoad<MatchRecord[]>(
    { path: (id) => API_PATHS.teamMatches(id), request: (id) => this.api.getMatchesByTeam<unknown>(id) },
    (data) => (Array.isArray(data) ? sortByKickOff(data.filter(isRecord)) : undefined),
    (matches) => matches.length > 0,
    'No se pudieron cargar los partidos del club.',
    () => this.focusOnce(),
  );
  /** The club's matches, earliest kick-off first. */
  readonly teamMatches = computed(() => this.request.value() ?? []);
  /**
   * One card per match, in the order of teamMatches; filtering or sorting here would make
   * focusOnce's index point at another card.
   */
  readonly cards = computed(() => {
    // Taken once per pass, so the cards of one pass are worked out against the same clocks.
    const clocks = this.clocks.now();
    return this.teamMatches().map((match) => matchCard(match, clocks));
  });

  /**
   * The input has no bound value yet while the fields are initialised, so the request starts here.
   */
  ngOnInit(): void {
    const id = this.teamId();
    if (id !== undefined) void this.request.select(id, 'pull');
  }

  /** The first time matches are on screen, the match being played (else the next one) is the first in sight. */
  private focusOnce(): void {
    // A last-seen list may be followed by the fresh answer; the second must not pull the page away
    // from where the reader has scrolled.
    if (this.focused) return;
    const index = focusedMatch(this.teamMatches());
    // Leaves before the flag is set, so a list with nothing to focus on does not use up the one
    // turn.
    if (index === undefined) return;
    // Set before the scroll has happened: a value arriving during the waits below must not
    // schedule a second one.
    this.focused = true;
    // Once the cards are drawn and the kit's cards have their size; below the page's views bar, which stays on screen.
    const focus = () => {
      // Looked up at the last moment; if the list has become shorter meanwhile, the index finds
      // nothing and the check below ends the work.
      const card = this.host.nativeElement.querySelectorAll<HTMLElement>('[data-testid="club-match"]')[index];
      // The bar lies outside this component, hence the search from the host's parent; without a
      // bar its height counts as 0.
      const bar = this.host.nativeElement.parentElement?.querySelector('.views-bar')?.getBoundingClientRect().height ?? 0;
      if (!card?.scrollIntoView) return;
      // Room for the bar plus 6px: a bar 47.2px high gives 48 + 6 = 54px. scrollIntoView respects
      // this margin, so it must be set first.
      card.style.scrollMarginTop = `${Math.ceil(bar) + 6}px`;
      card.scrollIntoView({ block: 'start' });
    };
    // Three waits in order: the render that puts the cards in the DOM, the definition of ion-card,
    // then one animation frame. Measuring earlier could scroll to a place that moves once the
    // cards take their size.
    afterNextRender(() => void customElements.whenDefined('ion-card').then(() => requestAnimationFrame(focus)), {
      injector: this.injector,
    });
  }
}
