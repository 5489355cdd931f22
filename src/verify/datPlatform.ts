import { normalizeMatchText } from '../base/text';
import { OTHER, PLATFORM_ALIASES } from '../core/platforms';

// The platform a DAT covers, from its set name ("Nintendo - Nintendo Entertainment System
// (Headered)"): the maker before " - " and any parenthesised note are left out, then the longest
// platform alias the rest holds as whole words wins. A set no alias names is OTHER.

export function guessDatPlatform(setName: string): string {
  const withoutMaker = setName.includes(' - ') ? setName.slice(setName.indexOf(' - ') + 3) : setName;
  const text = ` ${normalizeMatchText(withoutMaker.replace(/\([^)]*\)/g, ' '))} `;
  for (const { code, alias } of PLATFORM_ALIASES) {
    const words = normalizeMatchText(alias);
    if (words.length >= 3 && text.includes(` ${words} `)) return code;
  }
  return OTHER;
}
