/*
 * Checks the two halves of keeping a draft in a file: an identifier turned into a file name and
 * back, and stored text read as a draft only when it has the right shape. One list of awkward
 * identifiers runs through the character, uniqueness and round-trip checks.
 */
import { fileNameAsId, idAsFileName, readDraft } from './draftShape';

describe('idAsFileName', () => {
  // `a/b` and `a_002fb` belong together: the first becomes `a_002fb`, and the second stays
  // distinct only because "_" is escaped too, giving `a_005f002fb`.
  const ids = ['n1', 'a/b', '../up', '..', 'a_b', 'a_002fb', '', 'ü', 'A-9'];

  it.each(ids)('keeps %p inside its folder', (id) => {
    expect(idAsFileName(id)).toMatch(/^[A-Za-z0-9_-]*$/);
  });

  it('gives no two identifiers the same name', () => {
    expect(new Set(ids.map(idAsFileName)).size).toBe(ids.length);
  });

  it('leaves ordinary identifiers as they are', () => {
    expect(idAsFileName('3f2a-77c1')).toBe('3f2a-77c1');
  });

  it.each(ids)('reads the name of %p back as that identifier', (id) => {
    expect(fileNameAsId(idAsFileName(id))).toBe(id);
  });

  // Names it never gives: another tool's file, a cut-off escape, an escape in capitals.
  it.each(['a.b', 'a_02f', 'a_zz2f', 'a_002F', 'a b'])('reads %p as no identifier', (name) => {
    expect(fileNameAsId(name)).toBeNull();
  });
});

describe('readDraft', () => {
  it.each([
    ['a cut-off write', '{"text":"Agen'],
    ['a list', '["a","b"]'],
    ['a text without its base', '{"text":"Agenda"}'],
    ['members of the wrong type', '{"text":1,"base":null}'],
    ['null', 'null'],
  ])('reads %s as no draft', (_, raw) => {
    expect(readDraft(raw)).toBeNull();
  });

  it('reads a stored draft', () => {
    // `later` is missing from the result because a draft is rebuilt from `text` and `base` alone.
    expect(readDraft('{"text":"Agenda, mine","base":"Agenda","later":true}')).toEqual({ text: 'Agenda, mine', base: 'Agenda' });
  });
});
