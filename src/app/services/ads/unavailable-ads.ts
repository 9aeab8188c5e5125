/*
 * Answers the advertising port with no platform behind it: set-up and banner calls complete
 * without effect, while interstitial calls reject so the caller can carry on without one.
 */
import type { AdPort, ConsentInfo, TrackingStatus } from './ad-port';

/** A browser outside the local runs: no advertising platform exists there. */
export class UnavailableAds implements AdPort {
  async initialize(): Promise<void> {}

  async trackingAuthorizationStatus(): Promise<TrackingStatus> {
    // With this answer `AdmobService` opens neither the tracking dialog nor the consent form.
    return 'denied';
  }

  async requestTrackingAuthorization(): Promise<void> {}

  async requestConsentInfo(): Promise<ConsentInfo> {
    return { status: 'NOT_REQUIRED', isConsentFormAvailable: false };
  }

  async showConsentForm(): Promise<void> {}

  async showBanner(): Promise<void> {}

  async hideBanner(): Promise<void> {}

  async prepareInterstitial(): Promise<void> {
    throw new Error('Advertising is not available in the browser');
  }

  async showInterstitial(): Promise<void> {
    throw new Error('Advertising is not available in the browser');
  }

  async addInterstitialDismissedListener(): Promise<() => void> {
    // No interstitial is ever shown, so the listener is not kept and there is nothing to remove.
    return () => {};
  }
}
