/*
 * Shows one HTML text that arrives as JSON in a query parameter. The parameter sets a signal, a
 * computed value derives the sanitized nodes from it, and an effect copies those nodes into the
 * article element once that element exists. Because the nodes do not come from the template they
 * carry no Angular bindings, so a single click handler on the container decides what a tapped link
 * does.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, effect, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { InAppBrowserService } from '../../services/browser/in-app-browser.service';
import { readJsonParam } from '../../navigation/route-params';
import { BackHeaderComponent } from '../../widgets/back-header/back-header.component';
import { linkAction, sanitizeArticleFragment } from './article-html';
import { isRecord } from '../../shared/records';
import { ClocksService } from '../../clocks/clocks.service';
import { newsDate } from '../news/news';

/** The record the view receives in `newsData`; only `html` is read. */
export interface ArticleParam {
  html: string;
  /**
   * Other fields pass through unchecked, which is why the publication date reaches newsDate as
   * unknown.
   */
  [field: string]: unknown;
}

/**
 * Only the type of `html` is checked. An empty string passes, and the page then shows an empty
 * article element.
 */
function isArticle(value: unknown): value is ArticleParam {
  return isRecord(value) && typeof value['html'] === 'string';
}

/** One HTML text full-page: a news article, the terms or the game instructions. */
@Component({
  selector: 'app-news-view',
  imports: [BackHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-back-header></app-back-header>
    <ion-content>
      @if (date(); as date) {
        <p class="date" data-testid="article-date">{{ date }}</p>
      }
      @if (currentNews()) {
        <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -- catches clicks on the article's links, which take the focus and are clicked by Enter themselves -->
        <article #body class="article" data-testid="article-body" (click)="onArticleClick($event)"></article>
      }
    </ion-content>
  `,
  styles: `
    .date {
      margin: 16px 16px -4px;
      font-size: 0.85rem;
      color: #555;
    }
    .article {
      margin: 16px;
      line-height: 1.5;
      overflow-wrap: anywhere;
      color: #1d1d1f;
    }
    .article :is(img) {
      max-width: 100%;
      height: auto;
    }
    .article :is(table) {
      border-collapse: collapse;
      max-width: 100%;
      display: block;
      overflow-x: auto;
    }
    .article :is(td, th) {
      border: 1px solid #d0d5dd;
      padding: 4px 6px;
    }
    .article :is(a) {
      color: var(--lca-blue, #0b3d91);
    }
  `,
})
export class NewsViewComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly browser = inject(InAppBrowserService);
  /**
   * Undefined as long as the template's condition on currentNews keeps the article element out of
   * the page.
   */
  private readonly body = viewChild<ElementRef<HTMLElement>>('body');

  readonly currentNews = signal<ArticleParam | undefined>(undefined);
  /**
   * Cached by the computed, so sanitizing is repeated for a new record but not when only the host
   * element changes.
   */
  private readonly content = computed(() => sanitizeArticleFragment(this.currentNews()?.html));
  private readonly clocks = inject(ClocksService);
  /** When a news article was published (the terms and the game instructions carry no date). */
  readonly date = computed(() => newsDate(this.currentNews()?.['created_at'], this.clocks.now()));

  constructor() {
    // Subscribing, rather than reading a snapshot, lets a changed parameter replace the article
    // while the same page instance stays up.
    this.route.queryParamMap.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((params) => {
      this.currentNews.set(readJsonParam(params.get('newsData'), isArticle));
    });
    effect(() => {
      const host = this.body()?.nativeElement;
      // Inserting a fragment moves its children out and leaves it empty. The clone keeps the
      // cached fragment whole for another element, and replaceChildren drops the previous article.
      if (host) host.replaceChildren(this.content().cloneNode(true));
    });
  }

  /** Links open outside the app's own window. */
  onArticleClick(event: MouseEvent): void {
    const target = event.target;
    // The tap may land on something inside the link, such as an image or bold text, so the
    // enclosing anchor is looked up.
    const anchor = target instanceof Element ? target.closest('a') : null;
    if (!anchor) return;
    // The raw attribute is needed here: the anchor's href property would resolve "/tabs/tab2"
    // against the app's own origin and make it look like a web address. As written, linkAction
    // gives 'none' for it and the tap is cancelled below.
    const action = linkAction(anchor.getAttribute('href'));
    // Mail and telephone links keep the default action, which is what hands them to the phone.
    if (action.kind === 'system') return;
    event.preventDefault();
    if (action.kind === 'browser') void this.browser.open(action.url);
  }
}
