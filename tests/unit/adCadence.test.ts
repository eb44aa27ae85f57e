import { beforeEach, describe, expect, it, vi } from 'vitest';
import { countActionForAd, countedActions, INTERSTITIAL_GAP_MS, startAds, useAdService } from '../../src/shell/adCadence';

// The cadence hears of every screen that closes; the test closes one by calling what it registered.
const closed: (() => void)[] = [];
vi.mock('../../src/shell/screenRegistry', () => ({
  afterAnyScreenClosed: (listener: () => void) => { closed.push(listener); },
  onMainScreen: () => true,
}));
const closeScreen = (): void => { for (const listener of closed) listener(); };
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
  let time: number;
  let onMain: boolean;
  beforeEach(() => {
    calls = [];
    time = 1_000_000;
    onMain = true;
    useAdService(recordingService(calls), { clock: () => time, onMain: () => onMain });
  });

  it('configures and shows the banner at the bottom and prepares one interstitial at start', () => {
    startAds();
    expect(calls).toEqual(['banner:bottom:true', 'interstitial:false', 'prepareBanner', 'prepareInterstitial', 'showBanner']);
  });

  it('shows an interstitial on every third action, then prepares the next, at most one in five minutes', () => {
    for (let i = 0; i < 3; i++) countActionForAd();
    expect(calls).toEqual(['showInterstitial', 'prepareInterstitial']);
    // Three more within the five minutes: the next waits.
    time += INTERSTITIAL_GAP_MS - 1;
    for (let i = 0; i < 3; i++) countActionForAd();
    expect(calls).toHaveLength(2);
    // The next action after the five minutes shows the one that waited.
    time += 1;
    countActionForAd();
    expect(calls).toEqual(['showInterstitial', 'prepareInterstitial', 'showInterstitial', 'prepareInterstitial']);
    expect(countedActions()).toBe(1);
  });

  it('waits while a screen is over the main screen and shows once the user is back on it', () => {
    onMain = false;
    for (let i = 0; i < 3; i++) countActionForAd();
    expect(calls).toEqual([]);
    startAds();
    calls.length = 0;
    onMain = true;
    // Any screen closing looks again: the user is back on the main screen.
    closeScreen();
    expect(calls).toEqual(['showInterstitial', 'prepareInterstitial']);
    closeScreen();
    expect(calls).toHaveLength(2);
  });
});
