/*
 * Shows one club's record as a list of general data, social networks and contact details. ngOnInit
 * selects the club on `request`; the record then goes through teamData to view, which turns its
 * untyped fields into values the template can print. Alongside that path, each time a record is
 * put on screen it is emitted whole and unformatted through `loaded`. Until there is a record,
 * view is undefined and the list is not drawn, leaving just the load notice.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { addIcons } from 'ionicons';
import { logoFacebook, logoInstagram, logoTwitter } from 'ionicons/icons';
import { API_PATHS, GsApiService } from '../../../services/gs-api.service';
import { LoadNoticeComponent } from '../../../widgets/load-notice/load-notice.component';
import { orNoData, swatchColour } from '../club-profile';
import { isRecord } from '../../../shared/records';
import { clubViewLoad } from '../club-view-load';

/** The club's general data, colours, social networks and contact. */
@Component({
  selector: 'app-profile',
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonIcon, LoadNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-load-notice [load]="request" messageTestId="club-profile-error"></app-load-notice>
    @if (view(); as p) {
      <ion-list data-testid="club-profile">
        <ion-list-header role="listitem"><h3>GENERAL</h3></ion-list-header>
        <ion-item
          ><ion-label>Nombre Completo</ion-label><span slot="end" data-testid="profile-teamName">{{ p.teamName }}</span></ion-item
        >
        <ion-item
          ><ion-label>Fundado</ion-label><span slot="end" data-testid="profile-founded">{{ p.founded }}</span></ion-item
        >
        <ion-item>
          <ion-label>Colores</ion-label>
          <span slot="end" class="swatches">
            <span class="swatch" data-testid="swatch-primary" [style.background-color]="p.primary ?? null"></span>
            <span class="swatch" data-testid="swatch-secondary" [style.background-color]="p.secondary ?? null"></span>
          </span>
        </ion-item>

        <ion-list-header role="listitem"><h3>REDES SOCIALES</h3></ion-list-header>
        <ion-item>
          <ion-icon slot="start" name="logo-facebook" aria-hidden="true"></ion-icon>
          <ion-label>Facebook</ion-label><span slot="end" data-testid="profile-facebook">{{ p.facebook }}</span>
        </ion-item>
        <ion-item>
          <ion-icon slot="start" name="logo-twitter" aria-hidden="true"></ion-icon>
          <ion-label>Twitter</ion-label><span slot="end" data-testid="profile-twitter">{{ p.twitter }}</span>
        </ion-item>
        <ion-item>
          <ion-icon slot="start" name="logo-instagram" aria-hidden="true"></ion-icon>
          <ion-label>Instagram</ion-label><span slot="end" data-testid="profile-instagram">{{ p.instagram }}</span>
        </ion-item>

        <ion-list-header role="listitem"><h3>CONTACTO</h3></ion-list-header>
        <ion-item
          ><ion-label>Dirección</ion-label><span slot="end" class="multiline" data-testid="profile-address">{{ p.address }}</span></ion-item
        >
        <ion-item
          ><ion-label>Teléfono</ion-label><span slot="end" data-testid="profile-phone">{{ p.phone }}</span></ion-item
        >
        <ion-item
          ><ion-label>Email</ion-label><span slot="end" data-testid="profile-email">{{ p.email }}</span></ion-item
        >
        <ion-item
          ><ion-label>Website</ion-label><span slot="end" data-testid="profile-website">{{ p.website }}</span></ion-item
        >
      </ion-list>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    h3 {
      margin: 12px 0 4px;
      font-size: 0.9rem;
      font-weight: 700;
    }
    span[slot='end'] {
      text-align: right;
      max-width: 60%;
      overflow-wrap: anywhere;
    }
    .multiline {
      white-space: pre-line;
    }
    .swatches {
      display: inline-flex;
      gap: 8px;
    }
    .swatch {
      display: inline-block;
      width: 20px;
      height: 20px;
      border-radius: 50%;
      border: 1px solid #333;
    }
  `,
})
export class ClubProfileComponent implements OnInit {
  /**
   * Read once, in ngOnInit: changing it afterwards does not load another club, and undefined means
   * no request is made.
   */
  readonly teamId = input<string | number | undefined>(undefined);
  /** Told of the profile each time one is on screen (the page's header names the club by it). */
  readonly loaded = output<Record<string, unknown>>();
  /**
   * Reached from the request's closure when a club is loaded, not while the fields are being set
   * up.
   */
  private readonly api = inject(GsApiService);

  /** The request with the last-seen profile; a failed one leaves the view empty and says so. */
  readonly request = clubViewLoad<Record<string, unknown>>(
    { path: (id) => API_PATHS.team(id), request: (id) => this.api.getTeamById<unknown>(id) },
    (data) => (isRecord(data) ? data : undefined),
    () => true,
    'No se pudo cargar el perfil del club.',
    () => {
      // The callback gets no argument, so the record is read back from the request. It can
      // therefore run more than once for a club: for the last-seen record and again for the fresh
      // one.
      const profile = this.request.value();
      // Narrows the type as well: listeners of `loaded` never receive undefined.
      if (profile) this.loaded.emit(profile);
    },
  );
  /** The profile record, once it has come (a list of one). */
  readonly teamData = computed(() => {
    // Nothing loaded gives an empty list rather than a list holding undefined, so `teamData()[0]`
    // is either a record or undefined.
    const profile = this.request.value();
    return profile ? [profile] : [];
  });
  /**
   * The texts and colours of the template, worked out again when the record changes. The fields
   * come in as unknown, so they are converted here and the template binds the results as they are.
   */
  readonly view = computed(() => {
    const p = this.teamData()[0];
    if (!p) return undefined;
    // The name is kept when it is a string or a number (1893 becomes "1893"); null, a missing
    // field or an object gives an empty text, where the other text rows go through orNoData. A
    // colour that comes out undefined is bound as null in the template, which sets no inline
    // background, so the swatch shows just its border.
    return {
      teamName: typeof p['teamName'] === 'string' || typeof p['teamName'] === 'number' ? String(p['teamName']) : '',
      founded: orNoData(p['postalCode']),
      primary: swatchColour(p['colourPrimary']),
      secondary: swatchColour(p['colourSecondary']),
      facebook: orNoData(p['facebook']),
      twitter: orNoData(p['twitter']),
      instagram: orNoData(p['instagram']),
      address: orNoData(p['address1']),
      phone: orNoData(p['phone']),
      email: orNoData(p['email']),
      website: orNoData(p['website']),
    };
  });

  /**
   * Icons must be registered before the template draws them.
   */
  constructor() {
    // The keys have to match the `name` attributes in the template letter for letter. An ion-icon
    // whose name is not registered tries to fetch its SVG from the app's assets instead, so a new
    // icon in the template needs an entry here too.
    addIcons({ 'logo-facebook': logoFacebook, 'logo-twitter': logoTwitter, 'logo-instagram': logoInstagram });
  }

  /**
   * The bound club is not available in the constructor or the field initialisers, so loading waits
   * for this hook. The promise is dropped on purpose: the outcome is read from `request`, by the
   * notice and by view.
   */
  ngOnInit(): void {
    const id = this.teamId();
    if (id !== undefined) void this.request.select(id, 'pull');
  }
}
