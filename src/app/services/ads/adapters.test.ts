// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdPort, BannerRequest } from './ad-port';
import { CapacitorAds } from './capacitor-ads';
import { BANNER_ON_CLASS, WebAds } from './web-ads';

/**
 * Queried afresh on each call, so a test sees the current page rather than an element kept from
 * before.
 */
const banner = (): HTMLElement | null => document.querySelector('[data-testid="ad-banner"]');
const interstitials = () => document.querySelectorAll('[data-testid="ad-interstitial"]');
const request = { adId: 'unit', isTesting: false };
const bannerRequest: BannerRequest = { ...request, size: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 };

describe('WebAds', () => {
  // The document is shared by the tests in this file, so elements and body classes left by one
  // would change the counts of the next.
  afterEach(() => {
    document.body.innerHTML = '';
    document.body.className = '';
  });

  it('shows the banner and gives up its height, and hides it again, once in the page', async () => {
    const ads: AdPort = new WebAds(document);
    await ads.showBanner(bannerRequest);
    // Asked for twice on purpose: the second request must not add a second banner element.
    await ads.showBanner(bannerRequest);
    expect(document.querySelectorAll('[data-testid="ad-banner"]')).toHaveLength(1);
    expect(document.body.classList.contains(BANNER_ON_CLASS)).toBe(true);
    // The space is given up through a style rule tied to the body class, so removing the class is
    // enough to return the 50px.
    expect(document.head.textContent).toContain(`body.${BANNER_ON_CLASS} ion-app { bottom: 50px; }`);
    await ads.hideBanner();
    expect(document.body.classList.contains(BANNER_ON_CLASS)).toBe(false);
    // Showing again after hiding must put the class back, not only the first time.
    await ads.showBanner(bannerRequest);
    expect(document.body.classList.contains(BANNER_ON_CLASS)).toBe(true);
    expect(banner()?.getAttribute('aria-label')).toBe('Publicidad');
  });

  it('covers the screen with an interstitial whose close button reports the dismissal', async () => {
    const ads: AdPort = new WebAds(document);
    const dismissed = vi.fn();
    const stopped = vi.fn();
    await ads.addInterstitialDismissedListener(dismissed);
    const stop = await ads.addInterstitialDismissedListener(stopped);
    // Removed before anything is shown, so this listener must stay silent while the other one is
    // told.
    stop();
    await ads.prepareInterstitial(request);
    await ads.showInterstitial();
    expect(interstitials()).toHaveLength(1);
    // Being on screen is not a dismissal; only the close button reports one.
    expect(dismissed).not.toHaveBeenCalled();
    const close = document.querySelector<HTMLButtonElement>('[data-testid="ad-interstitial-close"]');
    expect(close?.getAttribute('aria-label')).toBe('Cerrar anuncio');
    close?.click();
    expect(interstitials()).toHaveLength(0);
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();
  });

  it('fails to load while the failure switch is on, and shows nothing unloaded', async () => {
    let fail = true;
    // The switch is a function read by the adapter, so changing `fail` later affects the same
    // instance.
    const ads: AdPort = new WebAds(document, () => fail);
    await expect(ads.prepareInterstitial(request)).rejects.toThrow();
    // The failed load left nothing to show, so showing rejects too instead of covering the page.
    await expect(ads.showInterstitial()).rejects.toThrow();
    expect(interstitials()).toHaveLength(0);
    fail = false;
    await ads.prepareInterstitial(request);
    await ads.showInterstitial();
    expect(interstitials()).toHaveLength(1);
  });
});

describe('CapacitorAds', () => {
  it('loads the plugin on first use and sends the banner size and position by their plugin names', async () => {
    // The fake answers with an object holding `status`, while the port promises the bare value;
    // the adapter has to unwrap it.
    const AdMob = { showBanner: vi.fn(async () => undefined), trackingAuthorizationStatus: vi.fn(async () => ({ status: 'denied' })) };
    const load = vi.fn(
      async () =>
        ({
          AdMob,
          BannerAdSize: { BANNER: 'BANNER' },
          BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
        }) as never,
    );
    const ads = new CapacitorAds(load);
    // Constructing the adapter must not load the plugin; the first operation does.
    expect(load).not.toHaveBeenCalled();
    await ads.showBanner(bannerRequest);
    expect(await ads.trackingAuthorizationStatus()).toBe('denied');
    // Two operations have run by now, so a count of one shows that the loaded module is reused.
    expect(load).toHaveBeenCalledTimes(1);
    // The port's `size` arrives as `adSize`, and no `size` key is left over.
    expect(AdMob.showBanner).toHaveBeenCalledWith({
      adId: 'unit',
      isTesting: false,
      margin: 0,
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
    });
  });
});
