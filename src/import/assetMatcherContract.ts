import type { RetroAssetMatcherApi } from './assetMatcher';

// RetroAssetMatcher: the asset matcher as published.

declare global {
  interface Window {
    RetroAssetMatcher?: RetroAssetMatcherApi;
  }
}
