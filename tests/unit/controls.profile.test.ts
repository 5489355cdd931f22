// @vitest-environment jsdom
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '../../src/base/scope';
import { ACTION_IDS, ACTIONS } from '../../src/controls/actions';
import type { RetroControlsApi } from '../../src/controls/controlsContract';
import { createControlsUnit } from '../../src/controls/controlsUnit';
import { defaultProfile, validate } from '../../src/controls/profile';
import { createProfileStore, PROFILE_KEY } from '../../src/controls/profileStore';
import { hostileJson, hostileValue } from '../support/hostileValues';

// The controller profile: what validation accepts and refuses, how the stored text is read (once,
// falling back to defaults without touching it) and what the published operations answer.

const FUZZ = { numRuns: 300, seed: 20261225 };

/**
 * Lays `changes` over a valid default profile and then builds `buttons` from its own argument.
 * Because `buttons` is written last, a `buttons` inside `changes` has no effect; a case that needs
 * a broken button map spreads it over the result instead, as the list case does.
 */
function candidate(changes: Record<string, unknown> = {}, buttons: Record<string, unknown> = {}) {
  return { ...defaultProfile(), ...changes, buttons: { ...defaultProfile().buttons, ...buttons } };
}

/**
 * Builds a new unit for each call, so nothing held in memory carries over from an earlier one. A
 * test that wants a stored profile has to write it to `localStorage` before calling this. The
 * operations are taken from `window.retroControls`, which is set once `load` has run.
 */
function loadedApi(): RetroControlsApi {
  const unit = createControlsUnit();
  unit.load?.(createScope());
  return window.retroControls!;
}

beforeEach(() => localStorage.clear());
// One test replaces `Storage.prototype.setItem` with a function that throws; without the restore,
// later tests could not store anything.
afterEach(() => {
  vi.restoreAllMocks();
  delete window.retroControls;
});

describe('validate', () => {
  // The limits themselves are valid: 0.15 and 0.75 for the dead zone, 80 characters for the name,
  // 31 for a button. Unknown fields are no reason to refuse a profile.
  it.each([
    ['dead zone 0.15', candidate({ deadzone: 0.15 })],
    ['dead zone 0.75', candidate({ deadzone: 0.75 })],
    ['name of 80 characters', candidate({ name: 'n'.repeat(80) })],
    ['button 31', candidate({}, { r3: 31 })],
    [
      'extra fields and members',
      { ...candidate({ extra: 1 }), buttons: { ...candidate().buttons, turbo: 'x' } },
    ],
  ])('accepts %s', (_, value) => {
    expect(validate(value)).not.toBeNull();
  });

  // The numeric cases lie just outside the limits accepted above, such as 32 against 31 or 81
  // characters against 80. Numbers and the version given as text are refused, not converted, and a
  // member that is present but `undefined` counts as missing.
  it.each([
    ['dead zone 0.1', candidate({ deadzone: 0.1 })],
    ['dead zone 0.8', candidate({ deadzone: 0.8 })],
    ['dead zone as text', candidate({ deadzone: '0.35' })],
    ['dead zone NaN', candidate({ deadzone: Number.NaN })],
    ['name of 81 characters', candidate({ name: 'n'.repeat(81) })],
    ['name not text', candidate({ name: 7 })],
    ['other format', candidate({ format: 'velmora-retro-catalog' })],
    ['version as text', candidate({ version: '1' })],
    ['version 2', candidate({ version: 2 })],
    ['buttons as a list', { ...candidate(), buttons: [0, 1, 2] }],
    ['button 32', candidate({}, { up: 32 })],
    ['button -1', candidate({}, { south: -1 })],
    ['button 1.5', candidate({}, { east: 1.5 })],
    ['button as text', candidate({}, { start: '9' })],
    ['a missing member', { ...candidate(), buttons: { ...defaultProfile().buttons, l3: undefined } }],
    ['a list', [candidate()]],
    ['null', null],
  ])('refuses %s', (_, value) => {
    expect(validate(value)).toBeNull();
  });

  it('normalises: trimmed name, blank name to the default, members in action order, a new object', () => {
    const source = candidate({ name: '  Meu  ' }, { south: 1, east: 0 });
    const result = validate(source)!;
    expect(result.name).toBe('Meu');
    expect(Object.keys(result.buttons)).toEqual([...ACTION_IDS]);
    expect(Object.keys(result)).toEqual(['format', 'version', 'name', 'deadzone', 'buttons']);
    // Sharing the map would let a later change to the caller's object reach into an already
    // validated profile.
    expect(result.buttons).not.toBe(source.buttons);
    // Three spaces trim to an empty name, which is replaced by the default name and does not make
    // the profile invalid.
    expect(validate(candidate({ name: '   ' }))!.name).toBe('Perfil universal');
  });

  it('never throws and answers a valid profile or null for hostile candidates', () => {
    // The last two generators start from a valid profile, so hostile names, dead zones and buttons
    // reach the checks for single fields, which a wholly hostile value may fail to get to.
    fc.assert(
      fc.property(
        fc.oneof(
          hostileValue,
          hostileJson,
          fc
            .record({ name: hostileValue, deadzone: hostileValue, buttons: hostileValue })
            .map((v) => candidate(v)),
          fc.dictionary(fc.constantFrom(...ACTION_IDS), hostileValue).map((b) => candidate({}, b)),
        ),
        (value) => {
          const result = validate(value);
          // Null is a fair answer and needs no check. A profile must pass validation again
          // unchanged, so normalising twice gives the same as once.
          if (result) expect(validate(result)).toEqual(result);
        },
      ),
      FUZZ,
    );
  });
});

describe('stored profile', () => {
  // The first two texts parse as JSON and fail validation; the third already fails to parse. All
  // three must end the same way.
  it.each([
    ['a missing member', JSON.stringify({ ...candidate(), buttons: { up: 12 } })],
    ['button 32', JSON.stringify(candidate({}, { down: 32 }))],
    ['unparsable text', '{"format":'],
  ])('with %s falls back to defaults, leaves the text and counts as custom', (_, text) => {
    localStorage.setItem(PROFILE_KEY, text);
    const api = loadedApi();
    expect(api.exportProfile()).toEqual(defaultProfile());
    expect(localStorage.getItem(PROFILE_KEY)).toBe(text);
    // Text that cannot be used still counts as custom. That is why the import below answers
    // `existing` even for a valid profile, and the user's stored text is not overwritten.
    expect(api.hasCustom()).toBe(true);
    expect(api.importProfileIfUnset(candidate({ name: 'Outro' }))).toEqual({ ok: false, reason: 'existing' });
    expect(localStorage.getItem(PROFILE_KEY)).toBe(text);
  });

  it('a valid stored profile is used and exported as a deep copy', () => {
    localStorage.setItem(PROFILE_KEY, JSON.stringify(candidate({ name: 'Sala' }, { south: 1, east: 0 })));
    const api = loadedApi();
    const copy = api.exportProfile();
    expect(copy.name).toBe('Sala');
    // Changes a nested value on purpose: a shallow copy would share `buttons`, and the next export
    // would show 9 and not 1.
    copy.buttons.south = 9;
    expect(api.exportProfile().buttons.south).toBe(1);
  });

  it('importProfileIfUnset: invalid first, then adoption stored whole, then existing', () => {
    const api = loadedApi();
    expect(api.hasCustom()).toBe(false);
    expect(api.importProfileIfUnset({ format: 'x' })).toEqual({ ok: false, reason: 'invalid' });
    expect(localStorage.getItem(PROFILE_KEY)).toBeNull();
    expect(api.importProfileIfUnset(candidate({ name: ' Viagem ' }))).toEqual({ ok: true });
    expect(JSON.parse(localStorage.getItem(PROFILE_KEY)!)).toEqual({ ...defaultProfile(), name: 'Viagem' });
    expect(api.exportProfile().name).toBe('Viagem');
    expect(api.importProfileIfUnset(candidate())).toEqual({ ok: false, reason: 'existing' });
  });

  it('importProfileIfUnset never throws and changes nothing unless it answers ok', () => {
    fc.assert(
      fc.property(fc.oneof(hostileValue, hostileJson), (value) => {
        // `beforeEach` runs once for the whole property, not for each generated value. Without
        // this, a profile adopted for one value would make the following ones answer `existing`.
        localStorage.clear();
        const api = loadedApi();
        const answer = api.importProfileIfUnset(value);
        // A refusal must leave the storage empty, while an `ok` must leave text that validates to
        // the very profile the unit now exports.
        if (!answer.ok) expect(localStorage.getItem(PROFILE_KEY)).toBeNull();
        else expect(validate(JSON.parse(localStorage.getItem(PROFILE_KEY)!))).toEqual(api.exportProfile());
      }),
      FUZZ,
    );
  });

  it('a refused write keeps the profile in memory and tells the user once', () => {
    const store = createProfileStore();
    const toast = vi.fn();
    window.toast = toast;
    // The method is replaced on the prototype, where `localStorage` finds it, so the store's own
    // write meets the full-storage error.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('cheio', 'QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.save(defaultProfile('Cheio'));
    expect(store.current().name).toBe('Cheio');
    expect(toast).toHaveBeenCalledTimes(1);
    // `afterEach` removes only `window.retroControls`, so this test takes away its own toast.
    delete window.toast;
  });

  it('lists the actions in order with their labels', () => {
    // Only `id` and `label` are expected, so other fields an action may have must not be
    // published.
    expect(loadedApi().actions).toEqual(ACTIONS.map(({ id, label }) => ({ id, label })));
  });
});
