/*
 * Renders screens whose lists hold entries with missing or repeated ids, and checks that each
 * entry is still shown and that no logged error matches SAME_KEY. A row of the table supplies the
 * screen, its answers by route, the buttons that lead to the list and the texts expected there.
 * The one parameterised test opens the screen, presses the buttons in turn, looks for the texts
 * and then reads the captured console errors.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import Library from '@/screens/library/Library';
import NoteScreen from '@/screens/note/NoteScreen';
import Notifications from '@/screens/notifications/Notifications';
import { TeamScreen } from '@/screens/team/TeamScreen';

import { logged, open, SAME_KEY, settle } from '@/testing/badAnswers/screens';
import type { Answer } from '@/testing/badAnswers/replies';
import type { Routes } from '@/testing/badAnswers/transport';

jest.mock('expo-router', () => jest.requireActual<typeof import('@/testing/badAnswers/router')>('@/testing/badAnswers/router').routerModule());

/**
 * Wraps a document as a list of one answer, with status 200 and the body already turned into JSON
 * text.
 */
const ok = (document: unknown): Answer[] => [{ status: 200, body: JSON.stringify(document) }];
const me = { 'GET /me': ok({ user: { id: 'u1', name: 'Ann', email: 'ann@example.org' } }) };
/**
 * Empty lists for whatever a library row does not test. A row spreads this first and then names
 * its own route, since the later key wins.
 */
const quietLibrary: Routes = {
  ...me,
  'GET /teams': ok({ teams: [], invites: [] }),
  'GET /notifications': ok({ notifications: [], unread: 0 }),
  'GET /notes': ok({ notes: [] }),
  'GET /folders': ok({ folders: [] }),
};
/**
 * The names differ although the id is the same, so finding both texts shows that neither folder
 * took the other's place.
 */
const twoFolders = [
  { id: 'f1', name: 'Work' },
  { id: 'f1', name: 'Home' },
];
/**
 * The author's id is the one in the account answer above, so the signed-in user is the note's
 * author.
 */
const readyNote = { title: 'Standup', status: 'ready', authorId: 'u1', notes: { overview: 'x' } };

type Row = {
  ui: ReactElement;
  routes: Routes;
  /** Controls to press, in order, to bring the rows on screen. */
  presses?: (string | RegExp)[];
  /**
   * A string must match an element's whole text; a pattern such as /^Bo/ also accepts more text
   * after the name.
   */
  shown: (string | RegExp)[];
};

// A missing id reads as "", so two entries without one are as alike to React as two with the same.
const rows: Record<string, Row> = {
  'notes without ids in the library': {
    ui: <Library />,
    routes: { ...quietLibrary, 'GET /notes': ok({ notes: [{ title: 'Alpha' }, { title: 'Beta' }] }) },
    shown: ['Alpha', 'Beta'],
  },
  'folders sharing an id in the library': {
    ui: <Library />,
    routes: { ...quietLibrary, 'GET /folders': ok({ folders: twoFolders }) },
    shown: ['Work', 'Home'],
  },
  'teams and invitations without ids in the workspace sheet': {
    ui: <Library />,
    routes: {
      ...quietLibrary,
      'GET /teams': ok({
        teams: [{ name: 'Design' }, { name: 'Sales' }],
        invites: [{ teamName: 'Ops' }, { teamName: 'Legal' }],
      }),
    },
    presses: [/^Workspace: /],
    shown: ['Design', 'Sales', 'Ops', 'Legal'],
  },
  'notifications without ids': {
    ui: <Notifications />,
    routes: { ...me, 'GET /notifications': ok({ notifications: [{ title: 'One' }, { title: 'Two' }], unread: 0 }) },
    shown: ['One', 'Two'],
  },
  'members and invitations without ids in a team': {
    ui: <TeamScreen id="t1" />,
    routes: {
      ...me,
      'GET /teams/*': ok({
        team: { name: 'Design', role: 'owner' },
        members: [{ name: 'Bo' }, { name: 'Cy' }],
        invites: [{ email: 'di@example.org' }, { email: 'ed@example.org' }],
      }),
    },
    shown: [/^Bo/, /^Cy/, 'di@example.org', 'ed@example.org'],
  },
  'folders sharing an id when moving a note': {
    ui: <NoteScreen id="n1" />,
    routes: {
      ...me,
      'GET /notes/*': ok({ note: readyNote }),
      'GET /folders': ok({ folders: twoFolders }),
    },
    presses: ['More actions', 'Move to folder'],
    shown: ['Work', 'Home'],
  },
  'teams sharing an id when sharing a note': {
    ui: <NoteScreen id="n1" />,
    routes: {
      ...me,
      'GET /notes/*': ok({ note: readyNote }),
      'GET /teams': ok({ teams: [{ id: 't1', name: 'Design' }, { id: 't1', name: 'Sales' }], invites: [] }),
    },
    presses: ['More actions', 'Share with a team'],
    shown: ['Everyone in Design', 'Everyone in Sales'],
  },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each(Object.entries(rows))('keeps each row its own with %s', async (_name, row) => {
  // The spy goes in before the screen opens, so that errors from the first render are caught too.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await open(row.ui, { routes: row.routes });
  for (const name of row.presses ?? []) {
    fireEvent.press(screen.getByRole('button', { name }));
    // The next button may exist only once this press has been handled: "Move to folder" is looked
    // up after "More actions".
    await settle(0);
  }
  for (const text of row.shown) expect(screen.getByText(text)).toBeOnTheScreen();
  // Other console errors do not fail this test; only lines matching SAME_KEY count.
  expect(logged(errors).filter((line) => SAME_KEY.test(line))).toEqual([]);
});
