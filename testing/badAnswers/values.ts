// The raw material of bad answers: texts, numbers and stray values of the kinds a service can send.
import * as fc from 'fast-check';

// Names an object already has (a lookup by plain object would find them), empty and blank texts,
// and scripts that break naive measuring, casing and direction.
const awkward = fc.constantFrom(
  '',
  ' ',
  '\n\t ',
  'constructor',
  '__proto__',
  'toString',
  'hasOwnProperty',
  'undefined',
  'null',
  'NaN',
  '0',
  '\u0000\u0007',
  '\u202Eevil.txt',
  '👩‍👩‍👧‍👦🏳️‍🌈',
  'مرحبا بالعالم، هذا اجتماع',
  'שלום עולם',
  '東京都の会議の議事録',
  '회의록 요약',
  'Ελληνικά κείμενα',
  'ǅemal İstanbul ß ﬁ',
  'Z̴̡͔̈́a̷̰͝l̸̰͠g̵̣͝o̶̟͗',
  '<script>alert(1)</script>',
  '../../etc/passwd',
  'https://evil.example/?a=1&b=2#x',
);

// Letters of several scripts with joiners and combining marks between them, in any order.
const letters = ['ا', 'ب', 'ت', 'あ', 'ア', '漢', '字', 'Ж', 'ж', 'Ω', 'क', 'ि', '🙂', '\u200D', '\u0301', ' '];
const nonLatin = fc.string({ unit: fc.constantFrom(...letters), maxLength: 30 });

// Whole pages of text: a transcript line or a title that never ends.
const long = fc
  .tuple(fc.string({ unit: 'grapheme', minLength: 1, maxLength: 12 }), fc.integer({ min: 200, max: 2500 }))
  .map(([piece, times]) => piece.repeat(times));

export const prose: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 24 }) },
  { weight: 3, arbitrary: fc.string({ unit: 'grapheme', maxLength: 24 }) },
  { weight: 3, arbitrary: awkward },
  { weight: 2, arbitrary: nonLatin },
  { weight: 1, arbitrary: long },
);

/** Identifiers from a small pool, so lists repeat ids and records refer to each other. */
export const ids: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('n1', 'n2', 't1', 't2', 'f1', 'u1', 'u2', 'i1') },
  { weight: 1, arbitrary: prose },
);

/** A value set's known texts, mostly, and otherwise any text at all. */
export function oneOfOrAny(...known: string[]): fc.Arbitrary<string> {
  return fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...known) }, { weight: 1, arbitrary: prose });
}

export const dates: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.date({ noInvalidDate: true }).map((d) => d.toISOString()) },
  { weight: 1, arbitrary: fc.constantFrom('2024-02-30T25:61:00Z', '1700000000', 'yesterday', '') },
  { weight: 1, arbitrary: prose },
);

/** Durations and times in seconds: ordinary ones, and negative, fractional and enormous ones. */
export const seconds: fc.Arbitrary<number> = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: 0, max: 4 * 3600 }) },
  { weight: 1, arbitrary: fc.double({ min: -1e6, max: 1e12, noNaN: true }) },
  { weight: 1, arbitrary: fc.constantFrom(-1, 0, 0.4, 59.999, 1e308, Number.MAX_SAFE_INTEGER) },
);

export const counts: fc.Arbitrary<number> = fc.oneof(
  { weight: 3, arbitrary: fc.nat(30) },
  { weight: 1, arbitrary: fc.constantFrom(-3, 2.5, 1e9, 1e308) },
);

/** Positions as the service should send them: whole numbers from zero. */
export const positions: fc.Arbitrary<number> = fc.oneof(
  { weight: 3, arbitrary: fc.nat(12) },
  { weight: 1, arbitrary: fc.constantFrom(1e9, Number.MAX_SAFE_INTEGER) },
);

/** Anything JSON can carry, for a member of the wrong type or a record that is not one. */
export const stray: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(-1, 1.5, 1e308),
  prose,
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(prose, fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);
