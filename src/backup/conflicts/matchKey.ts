import { textOf } from '../../base/values';

// The key that names one game across devices: platform code, "|", the title trimmed and lower-cased
// (as retroCollectionBridge.findByKey compares titles; pt-BR has no casing rules of its own).

export function matchKey(platform: unknown, title: unknown): string {
  return `${textOf(platform)}|${textOf(title).trim().toLocaleLowerCase('pt-BR')}`;
}
