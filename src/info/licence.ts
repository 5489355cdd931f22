import { textOnly } from '../base/values';

// Which image licences allow a cover to be copied onto this device: public domain dedications and the
// Creative Commons licences that allow commercial use and changes (CC0, CC BY, CC BY-SA).

const FREE_LICENCE = /^(?:cc0|cc by(?:-sa)?(?:\s|$)|public domain|domínio público|pd-)/;

/** True when the licence text, in any letter case, begins with a free licence's name. */
export function isFreeLicence(value: unknown): boolean {
  return FREE_LICENCE.test(textOnly(value).normalize('NFC').toLowerCase());
}
