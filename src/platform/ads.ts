// The advertising service of the web build: a banner in its own strip at the bottom and a
// full-screen interstitial with a "Close" button. No third-party script is loaded.
import { byId, make } from './dom';

export interface BannerOptions { adId: string; isTesting: boolean; autoShow: boolean; bannerAtTop: boolean }
export interface InterstitialOptions { adId: string; isTesting: boolean; autoShow: boolean }

export interface AdService {
  configureBanner(options: BannerOptions): void;
  prepareBanner(): void;
  showBanner(): void;
  configureInterstitial(options: InterstitialOptions): void;
  prepareInterstitial(): void;
  showInterstitial(): void;
}

export const adUnitIds = {
  banner: import.meta.env.VITE_BANNER_AD_UNIT_ID ?? '',
  interstitial: import.meta.env.VITE_INTERSTITIAL_AD_UNIT_ID ?? '',
};

export function createWebAdService(): AdService {
  let banner: BannerOptions | null = null;
  let interstitialReady = false;
  let bannerPrepared = false;

  function showBanner(): void {
    if (!banner || !bannerPrepared) return;
    const strip = byId('adBanner');
    strip.replaceChildren(make('span', { text: 'Advertisement', className: 'ad-text' }));
    strip.dataset.unit = banner.adId;
    strip.dataset.shown = 'true';
  }

  return {
    configureBanner(options) { banner = options; },
    prepareBanner() {
      bannerPrepared = true;
      if (banner?.autoShow) showBanner();
    },
    showBanner,
    configureInterstitial() { /* nothing to keep: the web interstitial has no unit of its own */ },
    prepareInterstitial() { interstitialReady = true; },
    showInterstitial() {
      if (!interstitialReady) return;
      interstitialReady = false;
      const cover = make('div', { id: 'adInterstitial', className: 'ad-interstitial' });
      cover.setAttribute('role', 'dialog');
      cover.setAttribute('aria-modal', 'true');
      const close = make('button', { id: 'adInterstitialClose', text: 'Close', className: 'plain-btn' });
      close.type = 'button';
      close.addEventListener('click', () => cover.remove());
      cover.append(make('p', { text: 'Advertisement' }), close);
      document.body.append(cover);
      close.focus();
    },
  };
}
