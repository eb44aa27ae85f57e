// Banner from start-up on; an interstitial after every third counted action, at most one in five minutes,
// and only once the user is back on the main screen: never over an entry screen, a print run, an import or
// a reconcile in progress.
import { adUnitIds, createWebAdService, type AdService } from '../platform/ads';
import { afterAnyScreenClosed, onMainScreen } from './screenRegistry';

export const INTERSTITIAL_GAP_MS = 5 * 60 * 1000;

let service: AdService = createWebAdService();
/** Counted actions since the last third one. */
let interstitialCounter = 0;
/** A third action was counted and its interstitial waits for its moment. */
let due = false;
/** When the last interstitial was shown; null before the first. */
let lastShown: number | null = null;
let now: () => number = () => Date.now();
let mainScreenOnShow: () => boolean = onMainScreen;

export function countedActions(): number {
  return interstitialCounter;
}

/**
 * Tests and other platforms put their own service in place, which counts from 0; a test also gives its
 * clock and says when the main screen is on show.
 */
export function useAdService(next: AdService, place: { clock?: () => number; onMain?: () => boolean } = {}): void {
  service = next;
  interstitialCounter = 0;
  due = false;
  lastShown = null;
  now = place.clock ?? (() => Date.now());
  mainScreenOnShow = place.onMain ?? onMainScreen;
}

export function initAd(): void {
  service.configureBanner({ adId: adUnitIds.banner, isTesting: false, autoShow: true, bannerAtTop: false });
  service.configureInterstitial({ adId: adUnitIds.interstitial, isTesting: false, autoShow: false });
}

export function prepareBannerFunc(): void { service.prepareBanner(); }
export function showBannerFunc(): void { service.showBanner(); }
export function prepareInterstitialFunc(): void { service.prepareInterstitial(); }
export function showInterstitialFunc(): void { service.showInterstitial(); }

/** Shows the waiting interstitial when its moment has come. */
function showWhenDue(): void {
  if (!due || !mainScreenOnShow()) return;
  const time = now();
  if (lastShown !== null && time - lastShown < INTERSTITIAL_GAP_MS) return;
  due = false;
  lastShown = time;
  showInterstitialFunc();
  prepareInterstitialFunc();
}

export function countActionForAd(): void {
  interstitialCounter += 1;
  if (interstitialCounter >= 3) {
    interstitialCounter = 0;
    due = true;
  }
  showWhenDue();
}

export function startAds(): void {
  initAd();
  prepareBannerFunc();
  prepareInterstitialFunc();
  showBannerFunc();
  afterAnyScreenClosed(showWhenDue);
}
