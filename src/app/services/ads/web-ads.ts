/*
 * Plays the ad platform in a browser page with plain DOM elements: a strip at the bottom and a
 * full-screen overlay. The banner's visibility hangs on one body class that showBanner adds and
 * hideBanner removes, while the strip stays in the document. Interstitials are counted: a
 * successful prepareInterstitial adds one and showInterstitial uses one up, so a show with none
 * prepared rejects. Closing the overlay is reported only through the registered dismissal
 * listeners. Tracking and consent calls answer with fixed values.
 */
import type { KeyValueStorage } from '../storage/key-value-storage';
import type { AdPort, ConsentInfo, TrackingStatus } from './ad-port';

/** Local-storage key that makes the stand-in's interstitials fail to load ("1"). */
export const FAIL_INTERSTITIAL_KEY = 'lca.ads.failInterstitial';

/** Whether `storage` holds the fail flag, read at each call; a storage that cannot be read counts as unset. */
export function interstitialFailFlag(storage: Pick<KeyValueStorage, 'getItem'>): () => boolean {
  return () => {
    try {
      // Only the exact string "1" turns the flag on; a missing key or a value such as "true"
      // leaves it off.
      return storage.getItem(FAIL_INTERSTITIAL_KEY) === '1';
    } catch {
      return false;
    }
  };
}

/** Class on <body> while the stand-in banner is on screen. */
export const BANNER_ON_CLASS = 'lca-ad-banner-on';
/**
 * Feeds the strip, the banner and the space taken from ion-app, so the three heights cannot drift
 * apart.
 */
export const BANNER_HEIGHT_PX = 50;

const STYLE_ID = 'lca-ad-stand-in-style';

/**
 * One body class drives both rules: it lifts the bottom edge of ion-app by 50px and switches the
 * strip from none to flex. The overlay's z-index lies far above the strip's 10, so an interstitial
 * also covers the banner.
 */
const STYLES = `
body.${BANNER_ON_CLASS} ion-app { bottom: ${BANNER_HEIGHT_PX}px; }
.lca-ad-strip {
  position: fixed; left: 0; right: 0; bottom: 0; height: ${BANNER_HEIGHT_PX}px;
  display: none; justify-content: center; align-items: center;
  background: #1d1d1f; z-index: 10;
}
body.${BANNER_ON_CLASS} .lca-ad-strip { display: flex; }
.lca-ad-banner {
  box-sizing: border-box; width: 320px; height: ${BANNER_HEIGHT_PX}px;
  display: flex; align-items: center; justify-content: center;
  background: #f5c518; color: #1d1d1f; font: 600 14px/1 sans-serif; letter-spacing: 0.04em;
}
.lca-ad-interstitial {
  position: fixed; inset: 0; z-index: 2147483000;
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px;
  background: #0b3d91; color: #ffffff; font: 600 20px/1.3 sans-serif; text-align: center;
}
.lca-ad-interstitial-close {
  position: absolute; top: calc(12px + env(safe-area-inset-top, 0px)); right: 12px;
  width: 44px; height: 44px; border: 0; border-radius: 22px;
  background: rgba(255, 255, 255, 0.2); color: #ffffff; font: 600 22px/44px sans-serif; cursor: pointer;
}
`;

/**
 * The browser's stand-in for the advertising platform: a visible 320x50
 * banner under the app (the app gives up the banner's height while it shows)
 * and a full-screen interstitial that the user closes with a button.
 */
export class WebAds implements AdPort {
  private readonly dismissedListeners = new Set<() => void>();
  private strip?: HTMLElement;
  /**
   * Prepared interstitials not yet shown; it cannot fall below zero, because showInterstitial
   * rejects at zero before subtracting.
   */
  private loaded = 0;

  constructor(
    private readonly doc: Document,
    private readonly interstitialsFail: () => boolean = () => false,
  ) {}

  async initialize(): Promise<void> {}

  async trackingAuthorizationStatus(): Promise<TrackingStatus> {
    return 'authorized';
  }

  async requestTrackingAuthorization(): Promise<void> {}

  async requestConsentInfo(): Promise<ConsentInfo> {
    return { status: 'NOT_REQUIRED', isConsentFormAvailable: false };
  }

  async showConsentForm(): Promise<void> {}

  async showBanner(): Promise<void> {
    this.ensureStyles();
    // Reuses the strip across hide and show; it is built again only when something has taken it
    // out of the document.
    if (!this.strip || !this.strip.isConnected) {
      const strip = this.doc.createElement('div');
      strip.className = 'lca-ad-strip';
      const banner = this.doc.createElement('div');
      banner.className = 'lca-ad-banner';
      banner.setAttribute('data-testid', 'ad-banner');
      banner.setAttribute('role', 'complementary');
      banner.setAttribute('aria-label', 'Publicidad');
      banner.textContent = 'Publicidad';
      strip.append(banner);
      this.doc.body.append(strip);
      this.strip = strip;
    }
    this.doc.body.classList.add(BANNER_ON_CLASS);
  }

  async hideBanner(): Promise<void> {
    this.doc.body.classList.remove(BANNER_ON_CLASS);
  }

  async prepareInterstitial(): Promise<void> {
    // Throws before counting, so a failed load leaves earlier prepared interstitials available.
    if (this.interstitialsFail()) throw new Error('No interstitial available');
    this.loaded++;
  }

  async showInterstitial(): Promise<void> {
    if (this.loaded === 0) throw new Error('No interstitial loaded');
    // Two prepares allow two shows; a third show rejects until another prepare succeeds.
    this.loaded--;
    this.ensureStyles();
    const overlay = this.doc.createElement('div');
    overlay.className = 'lca-ad-interstitial';
    overlay.setAttribute('data-testid', 'ad-interstitial');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Anuncio');
    const text = this.doc.createElement('p');
    text.textContent = 'Anuncio';
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.className = 'lca-ad-interstitial-close';
    close.setAttribute('data-testid', 'ad-interstitial-close');
    close.setAttribute('aria-label', 'Cerrar anuncio');
    close.textContent = '×';
    close.addEventListener('click', () => {
      overlay.remove();
      // Runs over a copy, so a listener may unregister itself or add another without disturbing
      // this round.
      for (const listener of [...this.dismissedListeners]) listener();
    });
    overlay.append(close, text);
    this.doc.body.append(overlay);
    // Focus needs an attached element, hence after the append; the keyboard can then close the
    // overlay.
    close.focus();
  }

  async addInterstitialDismissedListener(listener: () => void): Promise<() => void> {
    // The fresh wrapper gives each registration its own Set entry: one function added twice runs
    // twice, and each returned remover drops just its own entry.
    const entry = () => listener();
    this.dismissedListeners.add(entry);
    return () => void this.dismissedListeners.delete(entry);
  }

  private ensureStyles(): void {
    if (this.doc.getElementById(STYLE_ID)) return;
    const style = this.doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLES;
    this.doc.head.append(style);
  }
}
