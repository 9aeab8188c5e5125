/*
 * Fills a list of cards from a subscription to the editors' entries and adds two fixed cards, one
 * for the social networks and one for the terms. The constructor starts that subscription and a
 * single read of the networks, and each stores its result in a signal. The template draws the
 * cards from the first signal, while the second is turned into an action sheet at the moment of
 * the tap. The terms are read on each tap instead and travel to the 'news-view' route as JSON
 * text.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { InAppBrowserService } from '../../services/browser/in-app-browser.service';
import { FirestoreService } from '../../services/firestore.service';
import { UtilsService } from '../../services/utils.service';
import { NavigationService } from '../../navigation/navigation.service';
import { HeaderComponent } from '../../widgets/header/header.component';
import { readNetworks, readTerms, watchActiveMenuEntries } from '../content.data';
import { buildMenu, isWebAddress, type MenuEntry, menuTarget, type SocialButton, socialButtons, termsArticle } from './menu';
import { MENU_ICONS, menuIcon } from './menu-icons';
import { NetworkStatusService } from '../../services/network/network-status.service';
import { LoadNoticeComponent } from '../../widgets/load-notice/load-notice.component';

const TERMS_FAILED = 'No se pudieron cargar los términos y condiciones. Intenta de nuevo más tarde.';

/**
 * A button carries either the cancel role, which just closes the sheet, or a handler for one
 * account.
 */
interface SheetButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

/** The "Más" tab: the editors' menu with the app's own entry, the social networks and the terms. */
@Component({
  selector: 'app-tab5',
  imports: [IonContent, IonCard, IonIcon, HeaderComponent, LoadNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <app-header title="+Más"></app-header>
      <app-load-notice [state]="network.online() ? undefined : 'offline'" [retryable]="false"></app-load-notice>

      @if (menuItems().length > 0) {
        <nav class="menu" aria-label="Más">
          @for (item of menuItems(); track $index) {
            <ion-card button class="entry" data-testid="menu-entry" (click)="open(item)">
              <ion-icon class="entry-icon" [name]="menuIcon(item.icon)" aria-hidden="true"></ion-icon>
              <span class="entry-label">{{ item.name }}</span>
            </ion-card>
          }
          <ion-card button class="entry" data-testid="menu-social" (click)="socialMediaItems()">
            <ion-icon class="entry-icon" name="share-social-outline" aria-hidden="true"></ion-icon>
            <span class="entry-label">Redes Sociales</span>
          </ion-card>
          <ion-card button class="entry" data-testid="menu-terms" (click)="getTermsAndConditions()">
            <ion-icon class="entry-icon" name="document-text-outline" aria-hidden="true"></ion-icon>
            <span class="entry-label">Términos y Condiciones</span>
          </ion-card>
        </nav>
      }
    </ion-content>
  `,
  styles: `
    .menu {
      padding: 4px 0 16px;
    }
    .entry {
      margin: 10px 12px;
      border-radius: 12px;
    }
    .entry::part(native) {
      display: flex;
      align-items: center;
      gap: 14px;
      min-height: 56px;
      padding: 0 16px;
    }
    .entry-icon {
      flex: none;
      font-size: 26px;
      color: var(--lca-blue, #0b3d91);
    }
    .entry-label {
      font-size: 1rem;
      font-weight: 600;
      color: #1d1d1f;
    }
  `,
})
export class Tab5Component {
  /** Without a network the page shows what the device holds, and says so. */
  protected readonly network = inject(NetworkStatusService);
  private readonly store = inject(FirestoreService);
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavigationService);
  private readonly browser = inject(InAppBrowserService);
  private readonly sheets = inject(ActionSheetController);
  /**
   * Held as a field because takeUntilDestroyed without an argument works only in an injection
   * context, and getMenuItems is a public method that can be called outside one.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * While this is empty the template hides the whole nav, the two fixed cards included, so nothing
   * can be tapped before the first answer or error.
   */
  readonly menuItems = signal<MenuEntry[]>([]);
  /**
   * Starts with the cancel button so that a tap made before the networks arrive, or after their
   * read failed, still opens a sheet that can be closed.
   */
  readonly socialMediaItemsArray = signal<SheetButton[]>([{ text: 'Cancelar', role: 'cancel' }]);
  /**
   * Templates reach class members only, so the imported function is exposed as one.
   */
  readonly menuIcon = menuIcon;

  constructor() {
    // ion-icon looks its pictures up by name, so they are registered before the template is first
    // drawn.
    addIcons(MENU_ICONS);
    this.getMenuItems();
    void this.getSocialMediaItems();
  }

  getMenuItems(): void {
    watchActiveMenuEntries(this.store)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Each emission rebuilds the whole list. An RxJS subscription ends with its error, so the
        // fallback list below then stays until getMenuItems runs again.
        next: (docs) => this.menuItems.set(buildMenu(docs.map((d) => d.data))),
        // Without the editors' entries the app's own entries are still offered.
        error: () => this.menuItems.set(buildMenu([])),
      });
  }

  async getSocialMediaItems(): Promise<void> {
    try {
      const docs = await readNetworks(this.store);
      const accounts = socialButtons(docs.map((d) => d.data)).map((b) => this.sheetButton(b));
      // Ionic draws the button with the cancel role in a group of its own, so its place at the
      // front does not matter. Two accounts give an array of three buttons.
      this.socialMediaItemsArray.set([{ text: 'Cancelar', role: 'cancel' }, ...accounts]);
    } catch {
      // The sheet keeps only "Cancelar".
    }
  }

  async socialMediaItems(): Promise<void> {
    // The sheet takes the signal's value at this moment; networks that arrive while it is open
    // show on the next tap. The spread copies each button, so the test attribute does not end up
    // in the signal's objects.
    const sheet = await this.sheets.create({
      header: 'Redes Sociales',
      buttons: this.socialMediaItemsArray().map((b) => ({ ...b, htmlAttributes: { 'data-testid': 'social-button' } })),
    });
    await sheet.present();
  }

  async getTermsAndConditions(): Promise<void> {
    await this.utils.showLoader('Por favor espera...');
    let article: { html: string } | undefined;
    try {
      const docs = await readTerms(this.store);
      article = termsArticle(docs.map((d) => d.data));
    } catch {
      // Both ways out close the loader first, so it does not cover the alert or stay up over the
      // article view.
      this.utils.dismissLoader();
      await this.utils.informativeAlert('', TERMS_FAILED);
      return;
    }
    this.utils.dismissLoader();
    // termsArticle may give undefined, and then the page stays where it is. The article is
    // serialised because a route parameter is text.
    if (article) await this.nav.navigate('news-view', { newsData: JSON.stringify(article) });
  }

  /** Opens the entry's route; a path that names nothing inside the app opens nothing. */
  async open(item: MenuEntry): Promise<void> {
    const target = menuTarget(item.path);
    if (target !== undefined) await this.nav.navigate(target);
  }

  private sheetButton(button: SocialButton): SheetButton {
    return {
      text: button.text,
      // The address is checked at the tap, so an account with an unusable one keeps its button but
      // opens nothing. The handler returns nothing: Ionic would wait for a returned promise before
      // closing the sheet.
      handler: () => {
        if (isWebAddress(button.url)) void this.browser.open(button.url);
      },
    };
  }
}
