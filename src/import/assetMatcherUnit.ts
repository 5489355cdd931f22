import { publish } from '../base/publish';
import type { Unit } from '../unit';
import { RetroAssetMatcher } from './assetMatcher';

// Makes the asset matcher reachable by the import flow and the other units of the page.

export function publishAssetMatcher(): void {
  publish('RetroAssetMatcher', RetroAssetMatcher);
}

/** Start-up unit: loaded right after the ROM matcher; it has no set-up phase. */
export const assetMatcherUnit: Unit = { name: 'asset matcher', load: publishAssetMatcher };
