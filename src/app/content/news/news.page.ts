import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { DOCUMENT_STORE } from '../../services/store/document-store.token';
import { UtilsService } from '../../services/utils.service';
import { NavigationService } from '../../shell/navigation.service';
import { BackHeaderComponent } from '../../widgets/back-header/back-header.component';
import { BannerSliderComponent } from '../../widgets/banner-slider/banner-slider.component';
import { readLatestNews } from '../content.data';
import { NEWS_FAILED, type NewsArticle } from './news';

/** The latest published news, each opening in the article view. */
@Component({
  selector: 'app-news',
  imports: [BackHeaderComponent, BannerSliderComponent, IonContent, IonCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-back-header></app-back-header>
    <ion-content>
      <app-banner-slider></app-banner-slider>

      @if (loadError(); as message) {
        <p class="load-error" role="alert" data-testid="news-error">{{ message }}</p>
      }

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
      }
    </ion-content>
  `,
  styles: `
    .load-error {
      margin: 12px;
      padding: 8px 12px;
      border-radius: 8px;
      background: #fdecea;
      color: #8a1c1c;
      font-size: 0.9rem;
    }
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
  private readonly store = inject(DOCUMENT_STORE);
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavigationService);

  readonly newsData = signal<NewsArticle[]>([]);
  readonly loadError = signal<string | undefined>(undefined);

  constructor() {
    void this.getNews();
  }

  async getNews(): Promise<void> {
    await this.utils.showLoader('Cargando...');
    try {
      const docs = await readLatestNews(this.store);
      this.newsData.update((list) => [...list, ...docs.map((d) => d.data)]);
    } catch {
      this.loadError.set(NEWS_FAILED);
    } finally {
      this.utils.dismissLoader();
    }
  }

  openNews(article: NewsArticle): void {
    void this.nav.navigate('news-view', { newsData: JSON.stringify(article) });
  }
}
