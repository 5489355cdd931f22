import { publish } from '../base/publish';
import { RetroAssetMatcher } from './assetMatcher';

// Makes the asset matcher reachable by the import flow and the other units of the page.

export function publishAssetMatcher(): void {
  publish('RetroAssetMatcher', RetroAssetMatcher);
}
