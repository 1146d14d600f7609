// One description per record serves three ends: documents shaped like it as a well-behaved service
// sends them, the same with members missing, null or of the wrong type, and the check that a
// reader's result really has the record's types whatever it was given.
import * as fc from 'fast-check';

import { stray } from '@/testing/badAnswers/values';

export type Spec =
  | { type: 'text'; values: fc.Arbitrary<string> }
  | { type: 'number'; values: fc.Arbitrary<number> }
  /** A whole number from zero; a reader leaves out the entry that has none. */
  | { type: 'position'; values: fc.Arbitrary<number> }
  | { type: 'bool' }
  | { type: 'idOrNull'; values: fc.Arbitrary<string> }
  | { type: 'texts'; values: fc.Arbitrary<string> }
  | { type: 'list'; of: () => Shape; max?: number }
  | { type: 'record'; shape: () => Shape; values?: (mode: Mode) => fc.Arbitrary<unknown> };

export type Member = Spec & { optional?: true };
export type Shape = { readonly [name: string]: Member };
export type Mode = 'good' | 'bad';

export const text = (values: fc.Arbitrary<string>): Spec => ({ type: 'text', values });
export const optional = (field: Spec): Member => ({ ...field, optional: true });

const ABSENT = Symbol('absent');
const LIST_MAX = 6;

/** Members the app does not know, which every reader must drop. */
const unknownMembers = fc.dictionary(fc.string({ maxLength: 12 }), fc.jsonValue({ maxDepth: 1 }), {
  maxKeys: 2,
});

function wireValue(field: Spec, mode: Mode, depth: number): fc.Arbitrary<unknown> {
  switch (field.type) {
    case 'text':
    case 'number':
    case 'position':
      return field.values;
    case 'bool':
      return fc.boolean();
    case 'idOrNull':
      return fc.oneof({ weight: 3, arbitrary: field.values }, { weight: 1, arbitrary: fc.constant(null) });
    case 'texts':
      return fc.array(field.values, { maxLength: LIST_MAX });
    case 'list':
      if (depth <= 0) return fc.constant([]);
      return fc.array(document(field.of(), mode, depth - 1), { maxLength: field.max ?? LIST_MAX });
    case 'record':
      return field.values ? field.values(mode) : document(field.shape(), mode, depth - 1);
  }
}

function member(field: Member, mode: Mode, depth: number): fc.Arbitrary<unknown> {
  const good = wireValue(field, mode, depth);
  if (mode === 'good') {
    return field.optional ? fc.oneof(good, fc.constant(ABSENT)) : good;
  }
  return fc.oneof(
    { weight: 12, arbitrary: good },
    { weight: 1, arbitrary: fc.constant(ABSENT) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: stray },
  );
}

/** A document shaped like the record; in bad mode it may also be no object at all. */
export function document(shape: Shape, mode: Mode, depth = 4): fc.Arbitrary<unknown> {
  const members = Object.fromEntries(
    Object.entries(shape).map(([name, field]) => [name, member(field, mode, depth)]),
  );
  const extra = mode === 'bad' ? unknownMembers : fc.constant({});
  const shaped = fc.tuple(extra, fc.record(members)).map(([unknown, known]) => {
    const out: Record<string, unknown> = { ...unknown };
    for (const [name, value] of Object.entries(known)) {
      if (value === ABSENT) delete out[name];
      else out[name] = value;
    }
    return out;
  });
  if (mode === 'good') return shaped;
  return fc.oneof({ weight: 19, arbitrary: shaped }, { weight: 1, arbitrary: stray });
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Where a read value departs from the record's types: the path of each such member, so a failure
 * names it. Members the record does not name count as departures too.
 */
export function departures(value: unknown, shape: Shape, at = '$'): string[] {
  if (!isObject(value)) return [`${at} is not a record`];
  const found: string[] = [];
  for (const name of Object.keys(value)) {
    if (!Object.hasOwn(shape, name)) found.push(`${at}.${name} is not a member of the record`);
  }
  for (const [name, field] of Object.entries(shape)) {
    const member = value[name];
    const path = `${at}.${name}`;
    if (member === undefined && field.optional) continue;
    found.push(...specDepartures(member, field, path));
  }
  return found;
}

function specDepartures(value: unknown, field: Spec, path: string): string[] {
  const wrong = [`${path} is ${JSON.stringify(value) ?? 'undefined'}`];
  switch (field.type) {
    case 'text':
      return typeof value === 'string' ? [] : wrong;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? [] : wrong;
    case 'position':
      return Number.isInteger(value) && (value as number) >= 0 ? [] : wrong;
    case 'bool':
      return typeof value === 'boolean' ? [] : wrong;
    case 'idOrNull':
      return value === null || typeof value === 'string' ? [] : wrong;
    case 'texts':
      if (!Array.isArray(value)) return wrong;
      return value.flatMap((item, i) => (typeof item === 'string' ? [] : [`${path}[${i}] is not a text`]));
    case 'list':
      if (!Array.isArray(value)) return wrong;
      return value.flatMap((item, i) => departures(item, field.of(), `${path}[${i}]`));
    case 'record':
      return departures(value, field.shape(), path);
  }
}
