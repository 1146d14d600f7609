import * as fc from 'fast-check';

import { UNREADABLE } from '@/service/apiError';
import { isDoc } from '@/service/read';
import { readConfig, readMe, readSignIn, readUser } from '@/service/readAccount';
import { readHighlights, readNote, readNoteSummary, readTranslation } from '@/service/readNote';
import { readFolder, readNotifications, readTeamDetail, readTeams } from '@/service/readTeam';

import * as records from '@/testing/badAnswers/records';
import { settings } from '@/testing/badAnswers/runs';
import { departures, document, type Shape } from '@/testing/badAnswers/schema';

type Row = {
  read: (value: unknown) => unknown;
  /** The shape of the document handed to the reader. */
  input: Shape;
  /** The shape of what it gives back; the input's when left out. */
  output?: Shape;
  /** What a well-formed document reads as; the document itself when left out. */
  expected?: (wire: Record<string, unknown>) => unknown;
  /** A list entry that is no record at all is left out (undefined) rather than refused. */
  entry?: true;
};

const readers: Record<string, Row> = {
  readConfig: { read: readConfig, input: records.config },
  readUser: { read: readUser, input: records.user },
  readSignIn: { read: readSignIn, input: records.signIn },
  readMe: {
    read: readMe,
    input: records.me,
    output: records.user,
    expected: (wire) => wire.user,
  },
  readNoteSummary: { read: readNoteSummary, input: records.noteSummary, entry: true },
  readNote: { read: readNote, input: records.note },
  readTranslation: { read: readTranslation, input: records.translation },
  // readHighlights takes the list itself; the documents carry it in a member, so that the list
  // too can be missing or of the wrong type.
  readHighlights: {
    read: (value) => ({ highlights: readHighlights(isDoc(value) ? value.highlights : value) }),
    input: records.envelope('highlights', records.listOf(() => records.highlight)),
  },
  readFolder: { read: readFolder, input: records.folder, entry: true },
  readTeams: { read: readTeams, input: records.teams },
  readTeamDetail: { read: readTeamDetail, input: records.teamDetail },
  readNotifications: { read: readNotifications, input: records.notifications },
};

const wire = (value: unknown): unknown => JSON.parse(JSON.stringify(value) ?? 'null');

describe.each(Object.entries(readers))('%s', (_name, row) => {
  const output = row.output ?? row.input;

  it('gives back only the record with its own types, or refuses the answer as unreadable', () => {
    fc.assert(
      fc.property(document(row.input, 'bad'), (value) => {
        let read: unknown;
        try {
          read = row.read(wire(value));
        } catch (failure) {
          expect(failure).toEqual(new Error(UNREADABLE));
          return;
        }
        if (row.entry && read === undefined) return;
        expect(departures(read, output)).toEqual([]);
      }),
      settings(500),
    );
  });

  it('loses nothing of a well-formed answer', () => {
    fc.assert(
      fc.property(document(row.input, 'good'), (value) => {
        const sent = wire(value) as Record<string, unknown>;
        expect(row.read(sent)).toEqual((row.expected ?? ((w) => w))(sent));
      }),
      settings(300),
    );
  });
});

describe('a mind map far deeper than any screen can show', () => {
  // A map has no depth limit: whatever JSON.parse can build, the reader must read, level for level.
  it.each([5_000, 100_000])('reads all %i levels of a one-branch map', (depth) => {
    const map = '{"label":"x","children":['.repeat(depth) + '{"label":"leaf"}' + ']}'.repeat(depth);
    const answer = JSON.parse(`{"status":"ready","notes":{"overview":"","mind_map":${map}}}`);
    let node = readNote(answer).notes?.mind_map;
    let levels = 0;
    while (node?.children[0]) {
      node = node.children[0];
      levels += 1;
    }
    expect({ levels, leaf: node?.label }).toEqual({ levels: depth, leaf: 'leaf' });
  });
});
