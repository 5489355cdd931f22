/*
 * Binds the store, the look-ups and the licensed image functions into one RetroGameInfo object.
 * The network operations share a single PublicService, made once from the hosts function, while
 * the store operations are called directly. Arguments from callers are unknown values, so the
 * import and removal methods check their shape before the store sees them.
 */
import { fieldOf, listLength } from '../base/values';
import type { HostContext } from '../host/mode';
import type { RetroArtwork } from '../media/artworkContract';
import type { RetroGameInfo } from './gameInfoContract';
import { isGameId, validateInfoRecord } from './infoRecord';
import {
  importInfoRecords,
  readAllInfoRecords,
  readInfoRecord,
  removeInfoRecords,
  writeInfoRecord,
} from './infoStore';
import { storeLicensedCover } from './licensedCover';
import { checkedLicensedImage, downloadLicensedImage, findPermittedImage } from './licensedImage';
import { fetchDetails, searchCandidates } from './lookups';
import { createPublicService } from './publicService';

// The published operations of public game information, over the store, the look-ups and the cover
// store. Hosts and the cover store are looked up at each call, so a missing one is a failed call.

export interface GameInfoDependencies {
  hosts(): Pick<HostContext, 'desktop' | 'android'>;
  artwork(): RetroArtwork | undefined;
}

export function createRetroGameInfo(dependencies: GameInfoDependencies): RetroGameInfo {
  const service = createPublicService(dependencies.hosts);
  const info: RetroGameInfo = {
    validate: validateInfoRecord,
    get: readInfoRecord,
    getAllApproved: readAllInfoRecords,
    save: writeInfoRecord,
    // The order of the checks decides the answer: a game that already has a record gives
    // "existing" even when the new record is invalid, and only a valid record for a free id is
    // written.
    importIfAbsent(id, record) {
      if (!isGameId(id)) return { status: 'invalid' };
      if (readInfoRecord(id)) return { status: 'existing' };
      const valid = validateInfoRecord(record);
      if (!valid) return { status: 'invalid' };
      writeInfoRecord(id, valid);
      return { status: 'added' };
    },
    importAllIfAbsent(items) {
      const count = Array.isArray(items) ? (listLength(items) ?? 0) : 0;
      // Reading by index keeps length and positions: an array of length 3 with a hole at index 1
      // still becomes a list of three. Anything but an array becomes an empty list.
      const list = Array.from({ length: count }, (_, index) => fieldOf(items as object, index));
      return importInfoRecords(list).map((status) => ({ status }));
    },
    removeRecords(ids) {
      // Ids that are not text are dropped and the rest are still removed; a value that is not an
      // array does nothing.
      if (Array.isArray(ids)) removeInfoRecords(ids.filter((id): id is string => typeof id === 'string'));
    },
    search: (title) => searchCandidates(service, title),
    getDetails: (itemId, fallbackTitle) => fetchDetails(service, itemId, fallbackTitle),
    permittedImage: (fileName) => findPermittedImage(service, fileName),
    validLicensedImage: (value) => checkedLicensedImage(value) !== undefined,
    fetchLicensedImage: (image) => downloadLicensedImage(service, image),
    saveLicensedCover: (id, record, image, data) =>
      storeLicensedCover(
        {
          artwork: dependencies.artwork,
          // Binding the service here lets the cover storing download an image without knowing
          // about hosts.
          download: (licensed) => downloadLicensedImage(service, licensed),
          storedRecord: readInfoRecord,
          save: writeInfoRecord,
        },
        id,
        record,
        image,
        data,
      ),
  };
  return info;
}
