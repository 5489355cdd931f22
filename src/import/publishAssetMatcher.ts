import { publish } from '../base/publish';
import { RetroAssetMatcher, type RetroAssetMatcherApi } from './assetMatcher';

// Makes the asset matcher reachable by the import flow and the other units of the page.

declare global {
  interface Window {
    RetroAssetMatcher?: RetroAssetMatcherApi;
  }
}

export function publishAssetMatcher(): void {
  publish('RetroAssetMatcher', RetroAssetMatcher);
}
