import { beforeEach, describe, expect, it } from 'vitest';
import { countActionForAd, countedActions, startAds, useAdService } from '../../src/shell/adCadence';
import type { AdService } from '../../src/platform/ads';

function recordingService(calls: string[]): AdService {
  return {
    configureBanner: (o) => calls.push(`banner:${o.bannerAtTop ? 'top' : 'bottom'}:${o.autoShow}`),
    prepareBanner: () => calls.push('prepareBanner'),
    showBanner: () => calls.push('showBanner'),
    configureInterstitial: (o) => calls.push(`interstitial:${o.autoShow}`),
    prepareInterstitial: () => calls.push('prepareInterstitial'),
    showInterstitial: () => calls.push('showInterstitial'),
  };
}

describe('advertising cadence', () => {
  let calls: string[];
  beforeEach(() => {
    calls = [];
    useAdService(recordingService(calls));
  });

  it('configures and shows the banner at the bottom and prepares one interstitial at start', () => {
    startAds();
    expect(calls).toEqual(['banner:bottom:true', 'interstitial:false', 'prepareBanner', 'prepareInterstitial', 'showBanner']);
  });

  it('shows an interstitial on every third action, then prepares the next', () => {
    for (let i = 0; i < 7; i++) countActionForAd();
    expect(calls).toEqual(['showInterstitial', 'prepareInterstitial', 'showInterstitial', 'prepareInterstitial']);
    expect(countedActions()).toBe(1);
  });
});
