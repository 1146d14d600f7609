/*
 * Folds sample texts, searches them and cuts the found ranges out of the original strings, so a
 * wrong offset shows up as wrong characters. The later cases cover grouping by row and the place
 * of the current match.
 */
import { currentInRow, findMatches, fold, marksByRow } from './findMatches';

const rows = (...texts: string[]) => texts.map(fold);
const marked = (text: string, start: number, end: number) => text.slice(start, end);

describe('findMatches', () => {
  it.each([
    ['counts occurrences, not lines', ['the cat and the hat', 'the end'], 'the', 3],
    ['ignores case', ['Budget BUDGET budget'], 'bUdGeT', 3],
    ['ignores accents in the text', ['Café, cafe, CAFÉ'], 'cafe', 3],
    ['ignores accents in the query', ['resume, résumé'], 'résumé', 2],
    ['matches decomposed accents', ['cafe\u0301'], 'café', 1],
    ['folds ß to ss', ['Straße', 'strasse'], 'STRASSE', 2],
    ['does not count overlapping occurrences twice', ['aaaa'], 'aa', 2],
    ['finds nothing for a blank query', ['anything'], '   ', 0],
    ['finds nothing that is not there', ['anything'], 'zebra', 0],
    ['finds Arabic in a translation', ['مرحبا بكم', 'مرحبا'], 'مرحبا', 2],
  ])('%s', (_case, texts, query, count) => {
    // In "aaaa" the search for "aa" resumes after each match, at 2 and not at 1, so it counts two
    // and not three.
    expect(findMatches(rows(...texts), query)).toHaveLength(count);
  });

  it('marks the original characters, accents and emoji before them included', () => {
    const text = '🎉 Élan, then ÉLAN again';
    const found = findMatches(rows(text), 'elan');
    expect(found.map((m) => marked(text, m.start, m.end))).toEqual(['Élan', 'ÉLAN']);
  });

  it('marks the right characters after a mark that folds away or a letter that folds longer', () => {
    // The combining accent folds to nothing and ß to two letters, so the lengths cancel out over
    // the whole text although the offsets between them are shifted. The first match ends at 5,
    // taking the accent along.
    const text = 'Cafe\u0301 Straße, then cafe';
    const found = findMatches(rows(text), 'cafe');
    expect(found.map((m) => marked(text, m.start, m.end))).toEqual(['Cafe\u0301', 'cafe']);
    expect(findMatches(rows(text), 'then').map((m) => marked(text, m.start, m.end))).toEqual(['then']);
  });

  it('marks a whole ß when the query ends inside its fold', () => {
    const text = 'Straße';
    const [m] = findMatches(rows(text), 'stras');
    // The query ends on the first s of the folded "ss". Both letters map to the range 4 to 5 of
    // the ß, so the match ends at 5.
    expect(m && marked(text, m.start, m.end)).toBe('Straß');
  });

  it('groups marks by row and finds the current match’s place in its row', () => {
    const found = findMatches(rows('a x a', 'none', 'a'), 'a');
    expect([...marksByRow(found)]).toEqual([
      [0, [[0, 1], [4, 5]]],
      [2, [[0, 1]]],
    ]);
    // Matches 0 and 1 are in row 0 and match 2 is in row 2; index 3 is past the end.
    expect(currentInRow(found, 1)).toEqual({ row: 0, mark: 1 });
    expect(currentInRow(found, 2)).toEqual({ row: 2, mark: 0 });
    expect(currentInRow(found, 3)).toBeNull();
  });

  it('finds every occurrence in 5,000 segments', () => {
    const texts = Array.from({ length: 5000 }, (_v, i) => `Line ${i}: we discussed the budget and the résumé of item ${i}.`);
    const folded = rows(...texts);
    const found = findMatches(folded, 'resume');
    expect(found).toHaveLength(5000);
    expect(found[4999]).toMatchObject({ row: 4999 });
  });
});
