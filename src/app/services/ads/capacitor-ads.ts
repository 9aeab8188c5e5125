/*
 * Translates the app's advertising port into calls on the AdMob Capacitor plugin. Each operation
 * first obtains the module through `plugin()`, which starts the load once and shares it, then
 * forwards the request, renaming or unwrapping values where the two shapes differ. Plugin errors
 * are not caught here, so they reach the caller as rejections.
 */
import type { AdPort, AdRequest, BannerRequest, ConsentInfo, TrackingStatus } from './ad-port';

/**
 * Used as a type only, so it is erased at build time and does not load the plugin.
 */
type AdMobModule = typeof import('@capacitor-community/admob');

/** AdMob through its Capacitor plugin, loaded on first use so web builds never fetch it. */
export class CapacitorAds implements AdPort {
  /**
   * Holds the promise rather than the module, so calls made while the load is still running share
   * it.
   */
  private module?: Promise<AdMobModule>;

  /**
   * Tests pass their own loader; the default is a dynamic import, which runs only when called.
   */
  constructor(private readonly load: () => Promise<AdMobModule> = () => import('@capacitor-community/admob')) {}

  private plugin(): Promise<AdMobModule> {
    this.module ??= this.load();
    return this.module;
  }

  async initialize(options: { initializeForTesting: boolean }): Promise<void> {
    const { AdMob } = await this.plugin();
    await AdMob.initialize(options);
  }

  async trackingAuthorizationStatus(): Promise<TrackingStatus> {
    const { AdMob } = await this.plugin();
    return (await AdMob.trackingAuthorizationStatus()).status;
  }

  async requestTrackingAuthorization(): Promise<void> {
    const { AdMob } = await this.plugin();
    await AdMob.requestTrackingAuthorization();
  }

  async requestConsentInfo(): Promise<ConsentInfo> {
    const { AdMob } = await this.plugin();
    const info = await AdMob.requestConsentInfo();
    return { status: info.status, isConsentFormAvailable: info.isConsentFormAvailable };
  }

  async showConsentForm(): Promise<void> {
    const { AdMob } = await this.plugin();
    await AdMob.showConsentForm();
  }

  async showBanner(request: BannerRequest): Promise<void> {
    const { AdMob, BannerAdSize, BannerAdPosition } = await this.plugin();
    // The plugin's enums are looked up by the port's literals, so a new size or position in the
    // port needs a key of the same name there.
    await AdMob.showBanner({
      adId: request.adId,
      isTesting: request.isTesting,
      margin: request.margin,
      adSize: BannerAdSize[request.size],
      position: BannerAdPosition[request.position],
    });
  }

  async hideBanner(): Promise<void> {
    const { AdMob } = await this.plugin();
    await AdMob.hideBanner();
  }

  async prepareInterstitial(request: AdRequest): Promise<void> {
    const { AdMob } = await this.plugin();
    await AdMob.prepareInterstitial({ adId: request.adId, isTesting: request.isTesting });
  }

  async showInterstitial(): Promise<void> {
    const { AdMob } = await this.plugin();
    await AdMob.showInterstitial();
  }

  async addInterstitialDismissedListener(listener: () => void): Promise<() => void> {
    const { AdMob, InterstitialAdPluginEvents } = await this.plugin();
    // The wrapper calls `listener` without arguments, whatever the event carries.
    const handle = await AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => listener());
    // Removal is started but not awaited, since the port's remover returns nothing.
    return () => void handle.remove();
  }
}
