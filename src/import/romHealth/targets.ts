import { fieldOf, isObject, textOnly } from '../../base/values';
import type { GameRecord } from '../../core/gameRecord';
import { shownPlatform, shownTitle } from '../../core/shownFields';
import type { HostMode } from '../../host/types';

// The linked files of the catalog as audit targets. A game's links are its primary link followed by
// its discs; each link is audited at its location on this host (the content address on Android, the
// path elsewhere), once per game. The host only ever sees a target's sequence number as its id.

export interface AuditTarget {
  /** The number of targets made before this one, as text: "0", "1", "2", … */
  id: string;
  title: string;
  platform: string;
  /** The disc of a disc link; empty for the game's primary link. */
  disc: string;
  path: string;
  uri: string;
}

export interface AuditTargets {
  targets: AuditTarget[];
  /** Games with no link at all. */
  unlinked: number;
}

interface Link {
  disc: string;
  path: string;
  uri: string;
}

/** A disc number as shown: a finite number or text; anything else shows no disc. */
function discText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return textOnly(value);
}

function linkOf(source: object, disc: string): Link {
  return { disc, path: textOnly(fieldOf(source, 'filePath')), uri: textOnly(fieldOf(source, 'fileUri')) };
}

/** The primary link, then every disc, leaving out links with neither a path nor a content address. */
function linksOf(game: object): Link[] {
  const links = [linkOf(game, '')];
  const media = fieldOf(game, 'romMedia');
  if (Array.isArray(media)) {
    for (const element of media) {
      if (isObject(element)) links.push(linkOf(element, discText(fieldOf(element, 'disc'))));
    }
  }
  return links.filter((link) => link.path !== '' || link.uri !== '');
}

export function buildAuditTargets(games: readonly unknown[], mode: HostMode): AuditTargets {
  const targets: AuditTarget[] = [];
  let unlinked = 0;
  for (const game of games) {
    if (!isObject(game)) continue;
    const links = linksOf(game);
    if (links.length === 0) {
      unlinked += 1;
      continue;
    }
    const record = game as GameRecord;
    const audited = new Set<string>();
    for (const link of links) {
      const location = locationOn(link, mode);
      if (location === '' || audited.has(location)) continue;
      audited.add(location);
      targets.push({
        id: String(targets.length),
        title: shownTitle(record),
        platform: shownPlatform(record),
        ...link,
      });
    }
  }
  return { targets, unlinked };
}

/** Where this host finds a link's file: its content address on Android, its path elsewhere. */
export function locationOn(link: Pick<AuditTarget, 'path' | 'uri'>, mode: HostMode): string {
  return mode === 'android' ? link.uri : link.path;
}
