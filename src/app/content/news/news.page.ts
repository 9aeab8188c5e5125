/*
 * Loads the newest articles through a screenLoad object and lists them as cards. The constructor
 * selects the single key 'latest', and pull-to-refresh goes through the same object, so the list,
 * the dates, the empty text and the load notice all follow one state. Tapping a card passes the
 * whole article to the article view as JSON, so that view needs no read of its own.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { FirestoreService } from '../../services/firestore.service';
import { NavigationService } from '../../navigation/navigation.service';
import { BackHeaderComponent } from '../../widgets/back-header/back-header.component';
import { BannerSliderComponent } from '../../widgets/banner-slider/banner-slider.component';
import { RefresherComponent } from '../../widgets/refresher/refresher.component';
import { LoadNoticeComponent } from '../../widgets/load-notice/load-notice.component';
import { screenLoad } from '../../screen-load/screen-load';
import { readLatestNews } from '../content.data';
import { NEWS_FAILED, NO_NEWS, type NewsArticle, newsDate } from './news';
import { ClocksService } from '../../clocks/clocks.service';

/** The latest published news, each opening in the article view. */
@Component({
  selector: 'app-news',
  imports: [BackHeaderComponent, BannerSliderComponent, IonContent, IonCard, RefresherComponent, LoadNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-back-header></app-back-header>
    <ion-content>
      <app-refresher (refresh)="pullToRefresh($event)"></app-refresher>
      <app-banner-slider></app-banner-slider>

      <app-load-notice [load]="news" messageTestId="news-error"></app-load-notice>

      @if (newsData().length > 0) {
        <div class="list">
          @for (article of newsData(); track $index) {
            <ion-card button class="card" data-testid="news-card" (click)="openNews(article)">
              @if (article.cover_news) {
                <img class="cover" [src]="article.cover_news" alt="" />
              }
              <p class="title" data-testid="news-title">
                <b>{{ article.news_title }}</b>
              </p>
              @if (dates()[$index]; as date) {
                <p class="date" data-testid="news-date">{{ date }}</p>
              }
            </ion-card>
          }
        </div>
      } @else if (loaded()) {
        <p class="lca-empty" data-testid="news-empty">{{ noNews }}</p>
      }
    </ion-content>
  `,
  styles: `
    .list {
      padding-bottom: 16px;
    }
    .card {
      margin: 12px;
      border-radius: 12px;
    }
    .cover {
      display: block;
      width: 100%;
      height: auto;
      aspect-ratio: 16 / 9;
      object-fit: cover;
    }
    .date {
      margin: -6px 0 0;
      padding: 0 14px 12px;
      font-size: 0.8rem;
      color: #555;
    }
    .title {
      margin: 0;
      padding: 12px 14px;
      font-size: 1rem;
      line-height: 1.35;
      color: #1d1d1f;
    }
  `,
})
export class NewsComponent {
  private readonly store = inject(FirestoreService);
  private readonly nav = inject(NavigationService);

  /** The latest news; a failed read keeps the list and says so. */
  protected readonly news = screenLoad<'latest', NewsArticle[]>({
    // Store documents are reduced to their data here; the rest of the page handles plain articles.
    request: async () => (await readLatestNews(this.store)).map((d) => d.data),
    // An empty array is a valid answer without content. It differs from undefined, which means
    // that no answer has come yet, and `loaded` relies on that difference to show the empty text.
    hasContent: (list) => list.length > 0,
    message: NEWS_FAILED,
    deviceCopy: true,
  });
  /**
   * The fallback lets the template and `dates` work with an array before the first answer too.
   */
  readonly newsData = computed(() => this.news.value() ?? []);
  private readonly clocks = inject(ClocksService);
  /** When each article was published, on the phone's clock. */
  readonly dates = computed(() => {
    // Read once for the whole list, so that all the dates are judged against the same moment and
    // "Hoy" cannot change halfway down.
    const clocks = this.clocks.now();
    // The result runs parallel to newsData, and the template pairs the two by index. Filtering or
    // sorting one without the other would put dates on the wrong cards. An article without a date
    // gives an empty string, which the template's condition leaves out.
    return this.newsData().map((article) => newsDate(article.created_at, clocks));
  });
  /** The list was read (and came back empty where nothing shows). */
  readonly loaded = computed(() => this.news.value() !== undefined);
  readonly noNews = NO_NEWS;

  constructor() {
    // The constructor cannot wait for the load; its outcome reaches the template through the
    // signals.
    void this.news.select('latest');
  }

  /** Pull-to-refresh: the list is read again without the blocking loader; the refresher closes when it ends. */
  pullToRefresh(event: Event): Promise<void> {
    return this.news.pull(event);
  }

  openNews(article: NewsArticle): void {
    // Serialising turns `created_at` into its JSON form, which newsDate also understands. The
    // article view accepts a record only when its `html` is text.
    void this.nav.navigate('news-view', { newsData: JSON.stringify(article) });
  }
}
