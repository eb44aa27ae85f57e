// Banner from start-up on; an interstitial after every third counted action.
import { adUnitIds, createWebAdService, type AdService } from '../platform/ads';
import { state } from '../shell/state';

let service: AdService = createWebAdService();

/** Tests and other platforms put their own service in place. */
export function useAdService(next: AdService): void {
  service = next;
}

export function initAd(): void {
  service.configureBanner({ adId: adUnitIds.banner, isTesting: false, autoShow: true, bannerAtTop: false });
  service.configureInterstitial({ adId: adUnitIds.interstitial, isTesting: false, autoShow: false });
}

export function prepareBannerFunc(): void { service.prepareBanner(); }
export function showBannerFunc(): void { service.showBanner(); }
export function prepareInterstitialFunc(): void { service.prepareInterstitial(); }
export function showInterstitialFunc(): void { service.showInterstitial(); }

export function countActionForAd(): void {
  state.interstitialCounter += 1;
  if (state.interstitialCounter >= 3) {
    showInterstitialFunc();
    state.interstitialCounter = 0;
    prepareInterstitialFunc();
  }
}

export function startAds(): void {
  initAd();
  prepareBannerFunc();
  prepareInterstitialFunc();
  showBannerFunc();
}
