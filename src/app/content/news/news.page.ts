import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { NetworkStatusService } from '../../services/network/network-status.service';
import { FirestoreService } from '../../services/firestore.service';
import { UtilsService } from '../../services/utils.service';
import { NavigationService } from '../../navigation/navigation.service';
import { BackHeaderComponent } from '../../widgets/back-header/back-header.component';
import { BannerSliderComponent } from '../../widgets/banner-slider/banner-slider.component';
import { RefresherComponent } from '../../widgets/refresher/refresher.component';
import { LoadNoticeComponent, storeLoadState } from '../../widgets/load-notice/load-notice.component';
import { readLatestNews } from '../content.data';
import { NEWS_FAILED, NO_NEWS, type NewsArticle } from './news';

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

      <app-load-notice [state]="loadState()" [message]="loadError() ?? ''" messageTestId="news-error" (retry)="retry()"></app-load-notice>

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
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavigationService);

  readonly newsData = signal<NewsArticle[]>([]);
  readonly loadError = signal<string | undefined>(undefined);
  private readonly network = inject(NetworkStatusService);
  readonly loadState = computed(() => storeLoadState(this.loadError() !== undefined, this.network.online()));
  private running?: Promise<void>;
  /** The list was read (and came back empty where nothing shows). */
  readonly loaded = signal(false);
  readonly noNews = NO_NEWS;

  constructor() {
    void this.getNews();
  }

  async getNews(): Promise<void> {
    await this.utils.showLoader('Cargando...');
    try {
      const docs = await readLatestNews(this.store);
      this.newsData.update((list) => [...list, ...docs.map((d) => d.data)]);
      this.loaded.set(true);
    } catch {
      this.loadError.set(NEWS_FAILED);
    } finally {
      this.utils.dismissLoader();
    }
  }

  /** "Reintentar": the list is read again, with the loader. */
  retry(): Promise<void> {
    return this.reload(true);
  }

  /** Pull-to-refresh: the list is read again without the blocking loader; the refresher closes when it ends. */
  async pullToRefresh(event: Event): Promise<void> {
    try {
      await this.reload(false);
    } finally {
      await (event.target as HTMLIonRefresherElement | null)?.complete?.();
    }
  }

  /** A new read replaces the list; a failed one keeps it and says so. */
  private reload(withLoader: boolean): Promise<void> {
    this.running ??= (async () => {
      if (withLoader) await this.utils.showLoader('Cargando...');
      try {
        const docs = await readLatestNews(this.store);
        this.newsData.set(docs.map((d) => d.data));
        this.loadError.set(undefined);
      } catch {
        this.loadError.set(NEWS_FAILED);
      } finally {
        if (withLoader) this.utils.dismissLoader();
      }
    })().finally(() => (this.running = undefined));
    return this.running;
  }

  openNews(article: NewsArticle): void {
    void this.nav.navigate('news-view', { newsData: JSON.stringify(article) });
  }
}
