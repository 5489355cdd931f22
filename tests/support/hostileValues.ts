import fc from 'fast-check';

// Values the way a host, a hand-edited store or another unit can hand them over where text, numbers
// or records belong: wrong types, objects whose conversion to text throws, getters that throw, odd
// keys and very long text.

function throwingGetter(): Record<string, unknown> {
  return Object.defineProperty({}, 'title', {
    enumerable: true,
    get() {
      throw new Error('leitura recusada');
    },
  });
}

export const hostileScalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.double(),
  fc.integer(),
  fc.string(),
  fc.constantFrom(
    '',
    '   ',
    '__proto__',
    'constructor',
    'quero',
    'zerado',
    'SNES',
    'PS1',
    'x'.repeat(200_000),
  ),
  fc.constant(Symbol('s')),
  fc.constant(10n),
  fc.constant({ toString: 1 }),
  fc.constant(Object.create(null)),
  fc.constant([]),
  fc.constant(() => 'função'),
);

/** Any value, including arrays and objects of hostile values and objects whose fields throw. */
export const hostileValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    hostileScalar,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(
      fc.constantFrom('title', 'platform', 'status', 'rating', 'notes', 'favorite', 'ptbr', 'id'),
      tie('value'),
    ),
    fc.constant(throwingGetter()),
  ),
})).value;

/** What a damaged or hand-edited store can hold: any JSON, with the shapes that trip text conversion. */
export const hostileJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom<unknown>(
    { toString: 1 },
    { valueOf: {}, toString: {} },
    { __proto__: [] },
    'x'.repeat(200_000),
    '__proto__',
    '',
    [null],
    [{ disc: 'um' }, 7],
  ),
);

/** Stored records whose known fields hold hostile values (or good ones), as a damaged store holds them. */
export const hostileRecord: fc.Arbitrary<Record<string, unknown>> = fc.record(
  {
    id: fc.oneof(fc.uuid(), hostileJson),
    title: fc.oneof(fc.string({ minLength: 2, maxLength: 20 }), hostileJson),
    platform: fc.oneof(fc.constantFrom('SNES', 'PS1', 'NES', 'OTHER', 'NOPE'), hostileJson),
    status: fc.oneof(fc.constantFrom('quero', 'jogando', 'zerado'), hostileJson),
    favorite: fc.oneof(fc.boolean(), hostileJson),
    ptbr: fc.oneof(fc.boolean(), hostileJson),
    rating: fc.oneof(fc.integer({ min: 0, max: 5 }), hostileJson),
    notes: fc.oneof(fc.string({ maxLength: 20 }), hostileJson),
    filePath: fc.oneof(fc.constant(null), fc.string(), hostileJson),
    fileUri: fc.oneof(fc.constant(null), hostileJson),
    addedAt: fc.oneof(fc.integer(), hostileJson),
    romMedia: hostileJson,
  },
  { requiredKeys: [] },
);
