/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Unset variables are undefined; Vite exposes VITE_ names to client code.
   */
  readonly VITE_BANNER_AD_UNIT_ID?: string;
  readonly VITE_INTERSTITIAL_AD_UNIT_ID?: string;
  readonly VITE_E2E?: string;
}
