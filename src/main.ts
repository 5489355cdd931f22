/*
 * Starts the application by taking the list of units through two phases, load and then ready. Each
 * unit is paired with one scope, created before the first phase and handed to it in both, so
 * whatever it ties to that scope can be released together. The position in UNITS is the order of
 * both phases. The scopes are disposed when the page is left for good.
 */
import { androidVaultUnit } from './backup/androidVault';
import { conflictInboxUnit } from './backup/conflicts/conflictInboxUnit';
import { desktopVaultUnit } from './backup/desktopVault';
import { collectionPackageUnit } from './backup/package/collectionPackageUnit';
import { vaultAuditUnit } from './backup/vaultAudit';
import { createScope } from './base/scope';
import { controlsUnit } from './controls/controlsUnit';
import { diagnosticsUnit } from './controls/diagnostics/diagnosticsUnit';
import { platformUnit } from './core/platformUnit';
import { folderImportUnit } from './import/flow/folderImportUnit';
import { publishGamelist } from './import/gamelist/index';
import { setUpGamelistPanel } from './import/gamelistPanel';
import { publishAssetMatcher } from './import/publishAssetMatcher';
import { romMatcherUnit } from './import/publishRomMatcher';
import { importReviewUnit } from './import/review/reviewUnit';
import { romHealthUnit } from './import/romHealth/unit';
import { coverCuratorUnit } from './info/curator/coverCuratorUnit';
import { discoveryUnit } from './info/discovery/discoveryUnit';
import { gameInfoUnit } from './info/gameInfoUnit';
import { artworkUnit } from './media/artworkUnit';
import { extrasUnit } from './media/extrasUnit';
import { galleryUnit } from './media/galleryUnit';
import { setUpPlaytimeSection } from './playtime/playtimeSection';
import { coreUnit } from './shell/coreUnit';
import { syncUnit } from './sync/syncUnit';
import type { Unit } from './unit';
import { verifyUnit } from './verify/verifyUnit';
import { collectionToolsUnit } from './views/collectionTools';
import { coverWallUnit } from './views/coverWall/coverWallUnit';
import { homeShelvesUnit } from './views/homeShelves/homeShelvesUnit';
import { pagerUnit } from './views/pager/pagerUnit';
import { collectionTriageUnit } from './views/triage/collectionTriageUnit';

// Composition root: every unit in the start-up order. Load phases run now, while the script loads;
// set-up phases run when the page is ready, in the same order. A unit that fails is reported on the
// console and does not stop the units after it.

const UNITS: readonly Unit[] = [
  platformUnit,
  romMatcherUnit,
  { name: 'asset matcher', load: publishAssetMatcher },
  importReviewUnit,
  {
    name: 'gamelist',
    load: (scope) => {
      publishGamelist(scope);
    },
    ready: setUpGamelistPanel,
  },
  collectionToolsUnit,
  romHealthUnit,
  coreUnit,
  desktopVaultUnit,
  folderImportUnit,
  androidVaultUnit,
  artworkUnit,
  homeShelvesUnit,
  galleryUnit,
  coverWallUnit,
  pagerUnit,
  gameInfoUnit,
  discoveryUnit,
  coverCuratorUnit,
  collectionTriageUnit,
  extrasUnit,
  controlsUnit,
  diagnosticsUnit,
  collectionPackageUnit,
  conflictInboxUnit,
  syncUnit,
  vaultAuditUnit,
  verifyUnit,
  { name: 'time played', ready: setUpPlaytimeSection },
];

// Each unit's scope lives as long as the page; leaving the page for good releases what the units hold.
const scopes = new Map(UNITS.map((unit) => [unit, createScope()]));

/**
 * A Map is walked in insertion order, which here is the order of UNITS. A unit without the phase
 * is passed over, and one whose load failed still gets its ready call.
 */
function runPhase(phase: 'load' | 'ready'): void {
  for (const [unit, scope] of scopes) {
    // The try is inside the loop so that an error ends only this unit's phase and the loop goes
    // on.
    try {
      unit[phase]?.(scope);
    } catch (error) {
      console.error(`Falha ao iniciar ${unit.name}`, error);
    }
  }
}

window.addEventListener('pagehide', (event) => {
  // A persisted page goes into the browser's back-forward cache and can return with its script
  // state intact. The phases would not run again then, so its units must keep what they hold.
  if (event.persisted) return;
  for (const scope of scopes.values()) scope.dispose();
});

// Every load ends before the first ready begins, so a set-up can use what a unit further down the
// list published while loading.
runPhase('load');
// Once parsing is over, DOMContentLoaded may already have fired and a listener could wait forever;
// the ready phase then runs at once.
if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', () => runPhase('ready'), { once: true });
} else {
  runPhase('ready');
}
