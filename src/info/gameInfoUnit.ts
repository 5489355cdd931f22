import { publish, published } from '../base/publish';
import { hostContext } from '../host/mode';
import type { Unit } from '../unit';
import { followStoredInfo } from './infoStore';
import { createRetroGameInfo } from './retroGameInfo';

// Public game information: approved records kept on this device and the look-ups on Wikidata and
// Wikimedia Commons, always through the host and only on the user's request.

export const gameInfoUnit: Unit = {
  name: 'game information',
  load(scope) {
    publish(
      'retroGameInfo',
      createRetroGameInfo({ hosts: hostContext, artwork: () => published('retroArtwork') }),
    );
    followStoredInfo(scope);
  },
};
