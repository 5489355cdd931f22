import { findGame } from '../core/catalog';
import { copyGame } from '../core/gameRecord';
import { openGameEditor } from './gameEditorHook';
import type { RetroHomeBridge } from './homeBridgeContract';
import { launch } from './launch';

// Launch and edit by id, for units that show games outside the library grid.

export function createHomeBridge(): RetroHomeBridge {
  return {
    async launchById(id) {
      const game = findGame(id);
      if (!game) return;
      await launch({ id: game.id, platform: game.platform, filePath: game.filePath, fileUri: game.fileUri });
    },
    editById(id) {
      const game = findGame(id);
      // The editor gets a copy, so assigning to its fields leaves the catalog's record as it was.
      if (game) openGameEditor(copyGame(game));
    },
  };
}
