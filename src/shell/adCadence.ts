// Banner from start-up on; an interstitial after every third counted action.
import { adUnitIds, createWebAdService, type AdService } from '../platform/ads';

let service: AdService = createWebAdService();
/** Counted actions since the last interstitial. */
let interstitialCounter = 0;

export function countedActions(): number {
  return interstitialCounter;
}

/** Tests and other platforms put their own service in place, which counts from 0. */
export function useAdService(next: AdService): void {
  service = next;
  interstitialCounter = 0;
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
  interstitialCounter += 1;
  if (interstitialCounter >= 3) {
    showInterstitialFunc();
    interstitialCounter = 0;
    prepareInterstitialFunc();
  }
}

export function startAds(): void {
  initAd();
  prepareBannerFunc();
  prepareInterstitialFunc();
  showBannerFunc();
}
