import { InjectionToken } from '@angular/core';

/** The system's answer on tracking the user across apps. */
export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

/** Whether personalised-advertising consent must be asked, and whether a form exists for it. */
export interface ConsentInfo {
  /** 'REQUIRED', 'NOT_REQUIRED', 'OBTAINED' or 'UNKNOWN'. */
  status: string;
  isConsentFormAvailable?: boolean;
}

/** One advertisement request. */
export interface AdRequest {
  adId: string;
  isTesting: boolean;
}

export interface BannerRequest extends AdRequest {
  size: 'BANNER';
  position: 'BOTTOM_CENTER';
  margin: number;
}

/** The advertising platform as the app uses it. */
export interface AdPort {
  initialize(options: { initializeForTesting: boolean }): Promise<void>;
  trackingAuthorizationStatus(): Promise<TrackingStatus>;
  /** Shows the system's tracking dialog and completes once the user has answered. */
  requestTrackingAuthorization(): Promise<void>;
  requestConsentInfo(): Promise<ConsentInfo>;
  /** Shows the consent form and completes once the user has answered it. */
  showConsentForm(): Promise<void>;
  showBanner(request: BannerRequest): Promise<void>;
  hideBanner(): Promise<void>;
  /** Loads one interstitial; fails when none is available. */
  prepareInterstitial(request: AdRequest): Promise<void>;
  /** Shows the loaded interstitial; completes once it is on screen. */
  showInterstitial(): Promise<void>;
  /** Calls `listener` each time the user closes an interstitial; resolves with a remover. */
  addInterstitialDismissedListener(listener: () => void): Promise<() => void>;
}

/**
 * The advertising platform: AdMob in the installed app, the visible stand-in
 * in a browser of the local and emulator runs, none in a production web build.
 */
export const AD_PORT = new InjectionToken<AdPort>('AD_PORT');
