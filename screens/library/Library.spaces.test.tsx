/*
 * Drives the rendered library screen through its header, workspace sheet, invitation answers and
 * team creation, with the service, session and router replaced by mocks. The default answer is two
 * teams and no invitations; the invitation tests replace it with one team and one invitation. Many
 * tests change what api.teams resolves to between two steps, so that what the screen then shows
 * proves a reload took place. Timers are faked, so work that is still pending after a press moves
 * on only when a test calls advance.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { within } from '@testing-library/react-native';

import { api, ApiError, type NoteSummary } from '@/service';

import {
  advance,
  aFolder,
  deferred,
  anInvite,
  aNote,
  aTeam,
  memoryPrefs,
  mockRouter,
  refocus,
  renderLibrary,
  stubQuietService,
} from '@/testing/screens/library';

/**
 * Only a type, so nothing is loaded here. Jest hoists the mock calls below above the imports,
 * which is why their factories fetch the helper module through jest.requireActual instead of using
 * an imported name.
 */
type Mocks = typeof import('@/testing/screens/libraryModules');
jest.mock('@/service', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockServiceModule());
jest.mock('@/session', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockSessionModule());
jest.mock('expo-router', () => jest.requireActual<Mocks>('@/testing/screens/libraryModules').mockRouterModule());

const notes = jest.mocked(api.notes);
const teams = jest.mocked(api.teams);
const design = aTeam('t1', 'Design', 1);
/**
 * The slash in this id shows whether a route is escaped: the path has to end in t%2F2, while the
 * raw id would add a path segment.
 */
const ops = aTeam('t/2', 'Ops', 5);
const invite = anInvite('i1', 'Ann', 'Research');

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets recorded calls but keeps implementations, so the answers have to be set again below
  // for each test.
  jest.clearAllMocks();
  // The preferences outlive a single render, so a workspace remembered by one test would otherwise
  // still be there in the next.
  memoryPrefs.clear();
  stubQuietService(api);
  // Comes after stubQuietService so that this answer is the one that stands; a test overrides it
  // before rendering or between two loads.
  teams.mockResolvedValue({ teams: [design, ops], invites: [] });
});

afterEach(() => {
  jest.useRealTimers();
});

type Screen = Awaited<ReturnType<typeof renderLibrary>>['screen'];
/**
 * The accessible name contains the current workspace, so finding this button also asserts which
 * workspace is current. It throws when another one is.
 */
const titleButton = (screen: Screen, name: string) =>
  screen.getByRole('button', { name: `Workspace: ${name}. Tap to switch` });
/**
 * Scopes queries to the sheet by climbing two levels from its header, so buttons of the screen
 * behind it are left out. It depends on that nesting: a wrapper added around the header would
 * narrow the scope. With the sheet closed the header query throws.
 */
const sheet = (screen: Screen) => within(screen.getByRole('header', { name: 'Workspace' }).parent!.parent!);
/** Each row's accessible name: its label, or else the texts it shows (the icon is hidden from it). */
const rowNames = (screen: Screen) =>
  sheet(screen)
    .getAllByRole('button')
    .map(
      (row) =>
        (row.props.accessibilityLabel as string | undefined) ??
        within(row)
          .getAllByText(/./)
          .map((text) => text.props.children as string)
          .join(' '),
    );
/**
 * The icon font draws each icon as one character, so an icon can be looked up as text once its
 * code point is turned into that character.
 */
const glyph = (name: keyof typeof Ionicons.glyphMap) => String.fromCodePoint(Number(Ionicons.glyphMap[name]));
const hidden = { includeHiddenElements: true };
/**
 * The icon is hidden from accessibility, so the text query has to include hidden elements. A
 * missing row throws in getByRole, so false means that the row exists without this icon.
 */
const rowHasGlyph = (screen: Screen, row: string, icon: keyof typeof Ionicons.glyphMap) =>
  within(sheet(screen).getByRole('button', { name: row })).queryByText(glyph(icon), hidden) !== null;

describe('header', () => {
  // Covers both sides of the badge's limit: 9 is still written out and 10 becomes "9+", while the
  // button's label keeps the real count. A null badge stands for no badge at all.
  it.each([
    [0, null, 'Notifications'],
    [9, '9', 'Notifications, 9 unread'],
    [10, '9+', 'Notifications, 10 unread'],
  ])('with %i unread shows badge %p', async (unread, badge, label) => {
    jest.mocked(api.notifications).mockResolvedValue({ notifications: [], unread });
    const { user, screen } = await renderLibrary();
    // The exact match compares the whole text, so "9+" cannot pass for "9".
    if (badge === null) expect(screen.queryByTestId('unread-badge')).toBeNull();
    else expect(screen.getByTestId('unread-badge')).toHaveTextContent(badge, { exact: true });
    await user.press(screen.getByRole('button', { name: label }));
    expect(mockRouter.push).toHaveBeenCalledWith('/notifications');
  });

  it('shows the invitation dot while an invitation waits', async () => {
    const { screen } = await renderLibrary();
    expect(screen.queryByTestId('invitation-dot')).toBeNull();
    // Changed only after the first load has shown no dot, so the dot can come only from the reload
    // that refocus starts.
    teams.mockResolvedValue({ teams: [], invites: [invite] });
    refocus();
    await advance(0);
    expect(screen.getByTestId('invitation-dot')).toBeOnTheScreen();
  });

  it('leads to the settings', async () => {
    const { user, screen } = await renderLibrary();
    await user.press(screen.getByRole('button', { name: 'Settings' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/settings');
  });
});

describe('workspace sheet', () => {
  it('holds only "My notes" with its checkmark and "New team" when there are no teams', async () => {
    teams.mockResolvedValue({ teams: [], invites: [] });
    const { user, screen } = await renderLibrary();
    await user.press(titleButton(screen, 'My notes'));
    // toEqual checks order and completeness too, so a stray "Manage" row or an empty invitation
    // card with buttons would fail here.
    expect(rowNames(screen)).toEqual(['My notes', 'New team']);
    expect(rowHasGlyph(screen, 'My notes', 'checkmark')).toBe(true);
  });

  it('lists invitations, My notes, each team with its size, and manages only a current team', async () => {
    // The sizes 1, 5 and 0 cover the wording: only 1 takes "person", and 0 takes "people" just as
    // 5 does.
    teams.mockResolvedValue({ teams: [design, ops, aTeam('t3', 'Empty', 0)], invites: [invite] });
    const { user, screen } = await renderLibrary();
    expect(screen.getByTestId('invitation-dot')).toBeOnTheScreen();
    await user.press(titleButton(screen, 'My notes'));
    expect(screen.getByText('Ann invited you to Research')).toBeOnTheScreen();
    // A row without a label is named by its texts joined with a space, so Design with one member
    // reads "Design 1 person". There is no "Manage" row yet, because "My notes" is current.
    expect(rowNames(screen)).toEqual([
      ...['Join', 'Decline', 'My notes'],
      ...['Design 1 person', 'Ops 5 people', 'Empty 0 people', 'New team'],
    ]);
    expect(rowHasGlyph(screen, 'My notes', 'checkmark')).toBe(true);
    expect(rowHasGlyph(screen, 'Ops', 'people-outline')).toBe(true);
    expect(screen.getByText('1 person')).toBeOnTheScreen();
    expect(screen.getByText('5 people')).toBeOnTheScreen();
    expect(screen.getByText('0 people')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Ops' }));
    // Gives the switch time to finish before the title button is looked up under its new name.
    await advance(250);
    await user.press(titleButton(screen, 'Ops'));
    // The checkmark has moved: "My notes" now has its ordinary icon and Ops, which had the people
    // icon above, is marked as current.
    expect(rowHasGlyph(screen, 'My notes', 'person-outline')).toBe(true);
    expect(rowHasGlyph(screen, 'Ops', 'checkmark')).toBe(true);
    // The current team adds one row, placed between the last team and "New team"; Design and Empty
    // get none.
    expect(rowNames(screen)).toEqual([
      ...['Join', 'Decline', 'My notes', 'Design 1 person', 'Ops 5 people', 'Empty 0 people'],
      ...['Manage Ops', 'New team'],
    ]);
    await user.press(screen.getByRole('button', { name: 'Manage Ops' }));
    // The id t/2 has to arrive escaped as one path segment.
    expect(mockRouter.push).toHaveBeenCalledWith('/team/t%2F2');
    expect(screen.queryByRole('header', { name: 'Workspace' })).toBeNull();
  });

  it('choosing a team while a folder is selected clears the folder, remembers the team and lists it whole', async () => {
    jest.mocked(api.folders).mockResolvedValue([aFolder('f1', 'Clients')]);
    notes.mockResolvedValue([aNote({ title: 'Mine' })]);
    const { user, screen } = await renderLibrary();
    // A folder is chosen first so that clearing it can be observed: had it been kept, the request
    // checked below would contain f1 in place of null.
    await user.press(screen.getByRole('button', { name: 'Clients' }));
    await advance(250);

    await user.press(titleButton(screen, 'My notes'));
    // Drops the calls made by the first load and by the folder, so the comparison below sees just
    // what the switch causes.
    notes.mockClear();
    await user.press(screen.getByRole('button', { name: 'Design' }));
    // The spinner and the remembered team are checked before the extra 250 ms, so neither may wait
    // for that time to pass.
    expect(screen.getByTestId('notes-spinner')).toBeOnTheScreen();
    expect(memoryPrefs.get('space')).toBe('t1');
    await advance(250);
    // Compares the whole list of calls: exactly one request, with an empty search, no folder and
    // team t1. A second request, or one still filtered by the folder, would fail.
    expect(notes.mock.calls).toEqual([['', null, 't1']]);
    expect(titleButton(screen, 'Design')).toBeOnTheScreen();
  });

  it('picking "My notes" when it is already current reloads at once instead of staying on the spinner', async () => {
    notes.mockResolvedValue([aNote({ title: 'Mine' })]);
    const { user, screen } = await renderLibrary();
    await user.press(titleButton(screen, 'My notes'));
    notes.mockClear();
    // An answer held open keeps the reload pending, so the spinner can be seen before the notes
    // return.
    const again = deferred<NoteSummary[]>();
    // Applies to one call only; later requests fall back to the resolved list set at the start of
    // the test.
    notes.mockReturnValueOnce(again.promise);
    // Searched inside the sheet because the header's title is also "My notes" at this point.
    await user.press(sheet(screen).getByRole('button', { name: 'My notes' }));
    expect(screen.getByTestId('notes-spinner')).toBeOnTheScreen();
    // No advance comes between the press and this check, so the request has to start with the
    // press itself.
    expect(notes.mock.calls).toEqual([['', null, null]]);
    again.resolve([aNote({ title: 'Mine' })]);
    await advance(0);
    expect(screen.getByText('Mine')).toBeOnTheScreen();
    // The person's own workspace is remembered by the absence of the key, not by a stored value.
    expect(memoryPrefs.has('space')).toBe(false);
  });
});

describe('invitations', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and so replaces its answer for the tests of this group.
    teams.mockResolvedValue({ teams: [design], invites: [invite] });
  });

  it('Join switches to the joined team and remembers it', async () => {
    jest.mocked(api.acceptInvite).mockResolvedValue({ teamId: 't9' });
    const { user, screen } = await renderLibrary();
    await user.press(titleButton(screen, 'My notes'));
    // Set before Join is pressed, because the reload that follows reads it. Team t9 must be in
    // this list for the title to find the name "Research", and the empty invitations make the dot
    // go.
    teams.mockResolvedValue({ teams: [design, aTeam('t9', 'Research')], invites: [] });
    await user.press(screen.getByRole('button', { name: 'Join' }));
    await advance(250);
    expect(api.acceptInvite).toHaveBeenCalledWith('i1');
    expect(memoryPrefs.get('space')).toBe('t9');
    expect(notes).toHaveBeenLastCalledWith('', null, 't9');
    expect(titleButton(screen, 'Research')).toBeOnTheScreen();
    expect(screen.queryByTestId('invitation-dot')).toBeNull();
  });

  it('a failed Join closes the sheet, shows the message and reloads', async () => {
    const refusal = new ApiError('This invitation has expired.', 410, 'gone');
    jest.mocked(api.acceptInvite).mockRejectedValue(refusal);
    const { user, screen } = await renderLibrary();
    await user.press(titleButton(screen, 'My notes'));
    // The first load has already asked for the teams; clearing that call makes the count of one
    // below belong to the reload after the refusal.
    teams.mockClear();
    await user.press(screen.getByRole('button', { name: 'Join' }));
    await advance(0);
    expect(screen.getByText('This invitation has expired.')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Workspace' })).toBeNull();
    expect(teams).toHaveBeenCalledTimes(1);
    expect(notes).toHaveBeenCalled();
    // A refused Join must not leave the person in a team they did not enter, so nothing is
    // remembered.
    expect(memoryPrefs.has('space')).toBe(false);
  });

  it('keeps a refused Join apart from the loads: good reloads leave it, the next sheet clears it', async () => {
    jest.mocked(api.acceptInvite).mockRejectedValue(new ApiError('This invitation has expired.', 410, 'gone'));
    const { user, screen } = await renderLibrary();
    await user.press(titleButton(screen, 'My notes'));
    await user.press(screen.getByRole('button', { name: 'Join' }));
    await advance(0);
    // This reload succeeds, and the refusal still has to be on screen afterwards: a good load
    // clears only a load's own failure.
    refocus();
    await advance(300);
    expect(screen.getByRole('alert')).toHaveTextContent('This invitation has expired.');

    // Fails a single request; the next refocus gets the group's normal answer again and so removes
    // "No connection." below.
    teams.mockRejectedValueOnce(new ApiError('No connection.', 0, null));
    refocus();
    await advance(0);
    // Two banners stand side by side because their texts differ; the screen leaves out a load
    // failure that repeats the action's text.
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    expect(screen.getByText('This invitation has expired.')).toBeOnTheScreen();
    expect(screen.getByText('No connection.')).toBeOnTheScreen();

    refocus();
    await advance(0);
    expect(screen.queryByText('No connection.')).toBeNull();
    // Opening a sheet counts as a new action, and that is what finally clears the refusal.
    await user.press(titleButton(screen, 'My notes'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows "Something went wrong." for a Join refused without a message', async () => {
    jest.mocked(api.acceptInvite).mockRejectedValue(new ApiError('', 500, null));
    const { user, screen } = await renderLibrary();
    await user.press(titleButton(screen, 'My notes'));
    await user.press(screen.getByRole('button', { name: 'Join' }));
    await advance(0);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong.');
  });

  // The answers are functions, so the rejected promise is created only when the service is called
  // and not while the table is built, where nobody would handle it.
  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails silently', () => Promise.reject(new ApiError('Nope.', 500, null))],
  ])('Decline that %s keeps the sheet open and reloads, dropping the card the service no longer lists', async (_case, answer) => {
    jest.mocked(api.declineInvite).mockImplementation(answer);
    const { user, screen } = await renderLibrary();
    await user.press(titleButton(screen, 'My notes'));
    // The reload after the answer reads this list. Without the change it would report the
    // invitation again and the card would stay, whichever way Decline ended.
    teams.mockResolvedValue({ teams: [design], invites: [] });
    await user.press(screen.getByRole('button', { name: 'Decline' }));
    await advance(0);
    expect(api.declineInvite).toHaveBeenCalledWith('i1');
    expect(screen.getByRole('header', { name: 'Workspace' })).toBeOnTheScreen();
    expect(screen.queryByText('Ann invited you to Research')).toBeNull();
    expect(screen.queryByText('Nope.')).toBeNull();
  });

  it('answers an invitation once however often it is tapped while the answer is on its way', async () => {
    // A placeholder until the promise below is built: its executor runs at once and puts the real
    // resolve function here, so settle is usable as soon as the mock is set.
    let settle: (value: { teamId: string }) => void = () => undefined;
    jest.mocked(api.acceptInvite).mockReturnValue(new Promise((resolve) => (settle = resolve)));
    const { user, screen } = await renderLibrary();
    await user.press(titleButton(screen, 'My notes'));
    await user.press(screen.getByRole('button', { name: 'Join' }));
    // The first answer is still pending here, so this second press has to be ignored.
    await user.press(screen.getByRole('button', { name: 'Join' }));
    expect(api.acceptInvite).toHaveBeenCalledTimes(1);
    // Ends the pending answer, so the work that follows it runs inside this test and not after it.
    settle({ teamId: 't1' });
    await advance(250);
  });
});

describe('new team', () => {
  it('creates the team, switches to it and lands on its screen', async () => {
    // The slash in the id separates the two uses below: the route needs it escaped as new%2F1,
    // while the preference and the notes request keep the raw new/1.
    jest.mocked(api.createTeam).mockResolvedValue({ id: 'new/1', name: 'Growth' });
    const { user, screen } = await renderLibrary();
    await user.press(titleButton(screen, 'My notes'));
    await user.press(screen.getByRole('button', { name: 'New team' }));
    // Typed with spaces around it; the service must receive the trimmed "Growth".
    await user.type(screen.getByPlaceholderText('Team name'), ' Growth ');
    // The reload has to list the new team, since the title takes its name from the loaded teams.
    teams.mockResolvedValue({ teams: [design, aTeam('new/1', 'Growth', 1)], invites: [] });
    await user.press(screen.getByRole('button', { name: 'Create team' }));
    expect(api.createTeam).toHaveBeenCalledWith('Growth');
    expect(mockRouter.push).toHaveBeenCalledWith('/team/new%2F1');
    expect(memoryPrefs.get('space')).toBe('new/1');
    await advance(250);
    expect(notes).toHaveBeenLastCalledWith('', null, 'new/1');
    expect(titleButton(screen, 'Growth')).toBeOnTheScreen();
  });

  it('keeps the prompt open with the message when the service refuses', async () => {
    jest.mocked(api.createTeam).mockRejectedValue(new ApiError('Team names must be shorter.', 422, null));
    const { user, screen } = await renderLibrary();
    await user.press(titleButton(screen, 'My notes'));
    await user.press(screen.getByRole('button', { name: 'New team' }));
    await user.type(screen.getByPlaceholderText('Team name'), 'G');
    await user.press(screen.getByRole('button', { name: 'Create team' }));
    expect(screen.getByText('Team names must be shorter.')).toBeOnTheScreen();
    // A refusal gives no team id, so there is no screen to go to and the prompt stays for another
    // try.
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});
