import { findGame } from '../../core/catalog';
import { copyGame } from '../../core/gameRecord';
import { openGameEditor } from '../../page-services/gameEditorHook';
import { launch } from '../../page-services/launch';
import type { RetroHomeBridge } from './homeBridgeContract';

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
      if (game) openGameEditor(copyGame(game));
    },
  };
}
