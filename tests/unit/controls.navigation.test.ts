/*
 * Checks the rules behind gamepad navigation without running a loop. decideFrame and newlyPressed
 * turn one frame's snapshot of pad, buttons and time into a single decision. The geometry
 * functions share one score, the distance forward plus 2.5 times the distance aside: nearestAhead
 * picks the lowest, and boxBound and boundAhead must not exceed it for points in their box. Tables
 * fix the thresholds, and generated boxes test the bounds.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  boundAhead,
  boxBound,
  type Direction,
  distances,
  liesWithin,
  nearestAhead,
} from '../../src/controls/focusGeometry';
import { decideFrame, type FrameInput, newlyPressed } from '../../src/controls/frameStep';
import { defaultProfile } from '../../src/controls/profile';

// The gamepad loop's decisions and the directional search, as pure rules over small fixtures.

function pad(axes: number[] = [0, 0]): Gamepad {
  // The empty button list does no harm, because decideFrame takes the pressed buttons from a
  // separate set in its input.
  return { axes, buttons: [] } as unknown as Gamepad;
}

/**
 * Describes an idle frame. With now at 10,000 and the last navigation at 0, the stick's waiting
 * time has long passed, so a test about the stick needs to set nothing but the axes. The changes
 * are spread last and so win over these values.
 */
function frame(changes: Partial<FrameInput>): FrameInput {
  return {
    pad: pad(),
    pressed: new Set(),
    previous: new Set(),
    capturing: false,
    profile: defaultProfile(),
    now: 10_000,
    lastNavigation: 0,
    ...changes,
  };
}

describe('decideFrame', () => {
  // The order of actions decides between two presses, not the button number: 0 and 15 together
  // give right, although 0 is lower. The stick must wait longer than 320 ms: 10,000 - 9,680 = 320
  // gives nothing, 10,000 - 9,679 = 321 moves. While capturing, a new press is reported as a raw
  // button number instead of an action.
  it.each<[string, Partial<FrameInput>, unknown]>([
    ['no pad', { pad: null, pressed: new Set([0]) }, { kind: 'none' }],
    ['a new press', { pressed: new Set([13]) }, { kind: 'action', action: 'down' }],
    ['a held button', { pressed: new Set([13]), previous: new Set([13]) }, { kind: 'none' }],
    [
      'two new presses: the earlier action',
      { pressed: new Set([0, 15]) },
      { kind: 'action', action: 'right' },
    ],
    ['an unmapped button', { pressed: new Set([16]) }, { kind: 'none' }],
    ['stick left', { pad: pad([-0.9, 0]) }, { kind: 'stick', action: 'left' }],
    ['stick up', { pad: pad([0, -0.5]) }, { kind: 'stick', action: 'up' }],
    ['diagonal: horizontal wins', { pad: pad([0.8, 0.9]) }, { kind: 'stick', action: 'right' }],
    ['inside the dead zone', { pad: pad([0.35, -0.35]) }, { kind: 'none' }],
    ['missing axes', { pad: pad([]) }, { kind: 'none' }],
    ['stick within 320 ms', { pad: pad([1, 0]), lastNavigation: 9_680 }, { kind: 'none' }],
    ['stick after 321 ms', { pad: pad([1, 0]), lastNavigation: 9_679 }, { kind: 'stick', action: 'right' }],
    [
      'a button wins over the stick',
      { pad: pad([1, 0]), pressed: new Set([1]) },
      { kind: 'action', action: 'east' },
    ],
    ['capture: no navigation', { capturing: true, pad: pad([1, 0]) }, { kind: 'none' }],
    [
      'capture: new press',
      { capturing: true, pressed: new Set([7, 5]), previous: new Set([5]) },
      { kind: 'capture', button: 7 },
    ],
    ['capture without pad', { capturing: true, pad: null, pressed: new Set([3]) }, { kind: 'none' }],
  ])('%s', (_, changes, expected) => {
    expect(decideFrame(frame(changes))).toEqual(expected);
  });

  it('a dead zone of the profile is used', () => {
    // A deflection of 0.5 already moves under the default profile, so 0.6 giving nothing shows
    // that the threshold comes from the profile passed in.
    const profile = { ...defaultProfile(), deadzone: 0.65 };
    expect(decideFrame(frame({ profile, pad: pad([0.6, 0]) }))).toEqual({ kind: 'none' });
    expect(decideFrame(frame({ profile, pad: pad([0.7, 0]) }))).toEqual({ kind: 'stick', action: 'right' });
  });
});

describe('newlyPressed', () => {
  // The lowest new number wins, whatever the order in the set: 9, 3, 6 gives 3. Numbers from 32 up
  // are ignored, which matches the highest button a profile may hold, 31.
  it.each<[number[], number[], number | null]>([
    [[9, 3, 6], [], 3],
    [[3, 6], [3], 6],
    [[40, 32], [], null],
    [[31, 40], [], 31],
    [[], [], null],
  ])('pressed %j after %j gives %s', (pressed, previous, expected) => {
    expect(newlyPressed(new Set(pressed), new Set(previous))).toBe(expected);
  });
});

describe('nearestAhead', () => {
  const origin = { x: 100, y: 100 };
  const at = (points: [number, number][]) => points.map(([x, y]) => ({ x, y }));
  // The expected number is an index into the points, or -1 when none qualifies. At 60 ahead and 15
  // aside the score is 60 + 37.5 = 97.5, which beats 100 straight ahead. In the tie both points
  // score 50 + 25 = 75, so the first one stays.
  it.each<[string, Direction, [number, number][], number]>([
    [
      'nothing more than 2 px ahead',
      'right',
      [
        [102, 100],
        [50, 100],
      ],
      -1,
    ],
    ['3 px ahead counts', 'right', [[103, 100]], 0],
    // 100 ahead on the line scores 100; 60 ahead and 17 aside scores 102.5.
    [
      'straight ahead beats a nearer one offset sideways',
      'right',
      [
        [160, 117],
        [200, 100],
      ],
      1,
    ],
    [
      'the nearer one when the offset is small',
      'right',
      [
        [160, 115],
        [200, 100],
      ],
      0,
    ],
    [
      'equal scores: the earlier in document order',
      'down',
      [
        [110, 150],
        [90, 150],
      ],
      0,
    ],
    [
      'up looks at smaller y',
      'up',
      [
        [100, 150],
        [100, 40],
      ],
      1,
    ],
    [
      'left looks at smaller x',
      'left',
      [
        [150, 100],
        [10, 130],
      ],
      1,
    ],
  ])('%s', (_, direction, points, expected) => {
    expect(nearestAhead(direction, origin, at(points))).toBe(expected);
  });
});

describe('boxBound', () => {
  // A card is skipped when its bound exceeds the best score: the bound must never exceed the score
  // of any point inside the card, or the search would miss the winner.
  it('never exceeds the score of a point inside the box, and is null only when none lies ahead', () => {
    const coordinate = fc.integer({ min: -500, max: 500 });
    fc.assert(
      fc.property(
        fc.constantFrom<Direction>('up', 'down', 'left', 'right'),
        coordinate,
        coordinate,
        fc.integer({ min: 1, max: 300 }),
        fc.integer({ min: 1, max: 300 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (direction, left, top, width, height, u, v) => {
          const box = { left, top, right: left + width, bottom: top + height };
          // With u and v from 0 to 1 the point can fall anywhere in the box, its edges included.
          const point = { x: left + u * width, y: top + v * height };
          const bound = boxBound(direction, { x: 0, y: 0 }, box);
          const [forward, lateral] = distances(direction, { x: 0, y: 0 }, point);
          // A point 2 px ahead or less is no candidate for the search, so a null bound is
          // acceptable there.
          if (forward > 2) {
            expect(bound).not.toBeNull();
            // The small allowance absorbs floating-point rounding in the point's position and
            // score.
            expect(bound!).toBeLessThanOrEqual(forward + 2.5 * lateral + 1e-9);
          }
        },
      ),
      { numRuns: 500, seed: 20261225 },
    );
  });
});

describe('boundAhead with slack', () => {
  // A remembered box may lie up to the slack away from the present one: the bound taken on the grown
  // box must still not exceed the score of any point the present box holds.
  it('never exceeds the score of a point inside the box moved by less than the slack', () => {
    const coordinate = fc.integer({ min: -500, max: 500 });
    // The shift range must match the slack of 8 handed to boundAhead below; a wider shift would
    // break the promise being tested.
    const shift = fc.double({ min: -8, max: 8, noNaN: true });
    fc.assert(
      fc.property(
        fc.constantFrom<Direction>('up', 'down', 'left', 'right'),
        coordinate,
        coordinate,
        fc.integer({ min: 0, max: 300 }),
        fc.integer({ min: 0, max: 300 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        shift,
        shift,
        (direction, left, top, width, height, u, v, dx, dy) => {
          const remembered = { left, top, right: left + width, bottom: top + height };
          const point = { x: left + dx + u * width, y: top + dy + v * height };
          // Say the direction is right, the remembered left edge is 20 and the box has moved by
          // -8. A point on that edge now lies 12 ahead, so a bound of 20 from the box as
          // remembered would be too high and could skip the winner.
          const bound = boundAhead(direction, { x: 0, y: 0 }, remembered, 8);
          const [forward, lateral] = distances(direction, { x: 0, y: 0 }, point);
          if (forward > 2) {
            expect(bound).not.toBeNull();
            expect(bound!).toBeLessThanOrEqual(forward + 2.5 * lateral + 1e-9);
          }
        },
      ),
      { numRuns: 500, seed: 20260512 },
    );
  });
});

describe('liesWithin', () => {
  // With an inset of 1 a box must stay within 1 to 999 across and 77 to 899 down. Touching those
  // limits counts as inside, while a bottom of 899.5 does not.
  const area = { left: 0, top: 76, right: 1000, bottom: 900 };
  it.each<[string, { left: number; top: number; right: number; bottom: number }, boolean]>([
    ['well inside', { left: 10, top: 100, right: 50, bottom: 140 }, true],
    ['under the top bar', { left: 10, top: 60, right: 50, bottom: 100 }, false],
    ['less than the inset from the bottom', { left: 10, top: 800, right: 50, bottom: 899.5 }, false],
    ['exactly the inset from every edge', { left: 1, top: 77, right: 999, bottom: 899 }, true],
    ['wider than the area', { left: -5, top: 100, right: 1005, bottom: 140 }, false],
  ])('%s', (_, box, expected) => {
    expect(liesWithin(box, area, 1)).toBe(expected);
  });
});
