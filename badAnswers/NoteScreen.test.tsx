/*
 * Draws a note against generated answers, walks through part of it as a user would, and checks
 * that the screen still offers a way back and something to read. A case holds the replies for each
 * route plus the choices for the walk: whether to translate, which tab to open and what to do
 * last. `visit` carries these out through `press` and `fromMenu`, which put up with controls that
 * the answers left out.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import NoteScreen from '@/screens/note/NoteScreen';

import { everyCase, leftForSignIn, open, SAME_KEY, settle } from '@/testing/badAnswers/screens';
import * as records from '@/testing/badAnswers/records';
import { answersCarrying, answersWith, goodReply } from '@/testing/badAnswers/replies';
import { document } from '@/testing/badAnswers/schema';

jest.mock('expo-router', () => jest.requireActual<typeof import('@/testing/badAnswers/router')>('@/testing/badAnswers/router').routerModule());

const { envelope, listOf, recordOf } = records;

const cases = fc.record({
  me: goodReply(records.me),
  // Mostly notes with their AI notes inside a sound envelope, so that every tab gets its turn.
  note: fc.oneof(
    { weight: 3, arbitrary: answersCarrying(document(records.readyNote, 'bad').map((note) => ({ note }))) },
    { weight: 1, arbitrary: answersWith(envelope('note', recordOf(() => records.note))) },
  ),
  translation: answersWith(records.translation, 1),
  highlights: answersWith(envelope('highlights', listOf(() => records.highlight)), 1),
  folders: answersWith(envelope('folders', listOf(() => records.folder)), 1),
  teams: answersWith(records.teams, 1),
  change: answersWith({}, 1),
  translate: fc.boolean(),
  tab: fc.constantFrom(0, 1, 2, 3, 4),
  then: fc.constantFrom('look', 'star', 'Move to folder', 'share', 'Retry', 'Try again'),
});

/**
 * Presses the first button of that name and reports whether there was one. A missing button is no
 * failure here, since a bad answer may leave the screen without it.
 */
const press = (name: string | RegExp) => {
  const control = screen.queryAllByRole('button', { name })[0];
  if (control) fireEvent.press(control);
  return control !== undefined;
};

/**
 * Opens the menu and presses one row. If the row is absent, the menu is closed again so that it
 * does not stay open over the next steps.
 */
async function fromMenu(row: string | RegExp) {
  if (!press('More actions')) return;
  await settle(0);
  if (!press(row)) press('Close');
  await settle(0);
}

/**
 * Takes the type of one generated case from the arbitrary, so the two cannot drift apart.
 */
type Case = typeof cases extends fc.Arbitrary<infer T> ? T : never;

async function visit(c: Case) {
  if (c.translate) {
    await fromMenu('Translate');
    press('French');
    await settle(300);
  }
  // An index past the last tab finds nothing and leaves the current tab open: with three tabs, 3
  // and 4 both do so.
  const tab = screen.queryAllByRole('tab')[c.tab];
  if (tab) fireEvent.press(tab);
  await settle(0);
  // Either label will do, as the highlight may already be set.
  if (c.then === 'star') press(/^(Mark as important|Remove highlight)$/);
  else if (c.then === 'Move to folder') await fromMenu(c.then);
  else if (c.then === 'share') await fromMenu(/^(Share with a team|Change sharing)$/);
  else if (c.then !== 'look') press(c.then);
  // Long enough for a note still processing to be asked for again.
  await settle(2100, 700);
}

it('shows its back control and either the note or what went wrong, whatever the service answers', async () => {
  await everyCase(
    cases,
    async (c) => {
      await open(<NoteScreen id="n1" />, {
        routes: {
          'GET /me': [c.me],
          'GET /notes/*': c.note,
          'POST /notes/*/translate': c.translation,
          'POST /notes/*/highlights': c.highlights,
          'POST /notes/*/regenerate': c.change,
          'PATCH /notes/*': c.change,
          'GET /folders': c.folders,
          'GET /teams': c.teams,
        },
      });
      await visit(c);
      // Each route has its own list of answers, so they are flattened into one before the question
      // is asked.
      if (leftForSignIn([c.note, c.translation, c.highlights, c.folders, c.teams, c.change].flat())) return;
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
      expect(screen.queryByTestId('note-loading')).toBeNull();
      // A header or an alert is enough: the first stands for a drawn note, the second for an
      // explained failure.
      expect([...screen.queryAllByRole('header'), ...screen.queryAllByRole('alert')]).not.toEqual([]);
    },
    { tolerate: [SAME_KEY] },
  );
}, 120_000);
