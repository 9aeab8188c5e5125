import { Injectable, inject } from '@angular/core';
import { environment } from '../config/environment';
import { AD_PORT, type AdRequest, type BannerRequest } from './ads/ad-port';

/**
 * The bottom banner and the interstitials. Every request is live (no test
 * mode). Banner failures are only logged; an interstitial that cannot be
 * loaded or shown rejects so that the caller can go on without it.
 */
@Injectable({ providedIn: 'root' })
export class AdmobService {
  private readonly ads = inject(AD_PORT);
  /** Settles when the first `initialize` has finished, whatever its outcome. */
  private ready: Promise<void> = Promise.resolve();

  /**
   * Initialises the advertising client, then settles tracking and consent:
   * the tracking dialog only when the user has not decided yet, and the
   * consent form only when tracking ends up authorised and consent is
   * required with a form available. Other operations wait for it.
   */
  initialize(): Promise<void> {
    const run = this.runInitialize();
    this.ready = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async runInitialize(): Promise<void> {
    await this.ads.initialize({ initializeForTesting: false });
    const [tracking, consent] = await Promise.all([this.ads.trackingAuthorizationStatus(), this.ads.requestConsentInfo()]);
    if (tracking === 'notDetermined') await this.ads.requestTrackingAuthorization();
    const trackingNow = await this.ads.trackingAuthorizationStatus();
    if (trackingNow === 'authorized' && consent.isConsentFormAvailable === true && consent.status === 'REQUIRED') {
      await this.ads.showConsentForm();
    }
  }

  /** Requests the standard banner at the bottom centre; its advertisement loads afterwards. */
  async showBanner(): Promise<void> {
    await this.ready;
    const request: BannerRequest = {
      adId: environment.admobIosBannerId,
      size: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: 0,
      isTesting: false,
    };
    try {
      await this.ads.showBanner(request);
    } catch (error) {
      console.warn('AdmobService: the banner could not be shown', error);
    }
  }

  async hideBanner(): Promise<void> {
    await this.ready;
    try {
      await this.ads.hideBanner();
    } catch (error) {
      console.warn('AdmobService: the banner could not be hidden', error);
    }
  }

  /**
   * Loads one interstitial and shows it. Completes once it is on screen (the
   * user's closing is reported by the dismissed event); rejects when none
   * could be loaded or shown.
   */
  async showInterstitial(): Promise<void> {
    await this.ready;
    const request: AdRequest = { adId: environment.admobIosInterstitialId, isTesting: false };
    await this.ads.prepareInterstitial(request);
    await this.ads.showInterstitial();
  }

  /** Calls `listener` each time the user closes an interstitial; resolves with a function that stops it. */
  onInterstitialDismissed(listener: () => void): Promise<() => void> {
    return this.ads.addInterstitialDismissedListener(listener);
  }

  /**
   * Resolves at the next closing of an interstitial and then stops listening.
   * Start waiting after `showInterstitial` has completed, so an earlier
   * interstitial's closing is never taken for this one.
   */
  async nextInterstitialDismissed(): Promise<void> {
    let stop: (() => void) | undefined;
    let done = false;
    await new Promise<void>((resolve, reject) => {
      this.onInterstitialDismissed(() => {
        done = true;
        stop?.();
        resolve();
      }).then((remove) => {
        stop = remove;
        if (done) remove();
      }, reject);
    });
  }
}
