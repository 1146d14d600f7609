/*
 * Renders the Notifications screen with its real cards, rules and invitation hook, while the
 * service's `api`, the router and `backOrHome` are mocks. A test first decides what
 * `api.notifications` answers, directly or through `setup`, and only then renders, because loading
 * starts when the screen opens. It then reads the drawn text and styles, or presses something and
 * checks which service call or router method followed. `beforeEach` restores the quiet defaults:
 * marking read succeeds and no invitation is waiting.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { backOrHome, c, workspaceRequest } from '@/kit';
import { api, ApiError, type Notification } from '@/service';

import Notifications from './Notifications';

/**
 * One object serves both the screen and `useInvitations`, so a test sees the navigation of either.
 * The `mock` prefix is required: Jest hoists `jest.mock` above this declaration and lets a factory
 * refer only to outer variables named that way. The factory reads it inside `useRouter`, at render
 * time, when it has been initialised.
 */
const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  dismissTo: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/session', () => ({ useAuth: jest.fn() }));
// Replaces just this module of the kit, so the screen's other kit parts stay real. The
// `backOrHome` imported above from `@/kit` is this same mock, which the last test relies on.
jest.mock('@/kit/backOrHome', () => ({ backOrHome: jest.fn() }));
// Everything but `api` stays real, so tests build failures with the genuine `ApiError`.
jest.mock('@/service', () => ({
  ...jest.requireActual<typeof import('@/service')>('@/service'),
  api: {
    notifications: jest.fn(),
    markNotificationsRead: jest.fn(),
    teams: jest.fn(),
    acceptInvite: jest.fn(),
    declineInvite: jest.fn(),
  },
}));

const notifications = jest.mocked(api.notifications);
const markRead = jest.mocked(api.markNotificationsRead);
const teams = jest.mocked(api.teams);
const acceptInvite = jest.mocked(api.acceptInvite);
const declineInvite = jest.mocked(api.declineInvite);

/**
 * Relative to the present, because the screen measures ages against `Date.now()` at load. The few
 * milliseconds in between vanish when `age` rounds to whole minutes.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/**
 * An unread `note_ready` that names no note and no team, so pressing it leads nowhere unless
 * `over` adds an identifier. `over` is spread last and wins over the defaults.
 */
function item(over: Partial<Notification> = {}): Notification {
  return {
    id: 'n1',
    kind: 'note_ready',
    title: 'Weekly sync is ready',
    body: 'Your notes are written.',
    createdAt: minutesAgo(5),
    read: false,
    ...over,
  };
}

/**
 * `unread` is counted from the list unless given, since the service sends it as a separate number
 * and the screen trusts that number, not the flags.
 */
async function setup(list: Notification[], unread = list.filter((n) => !n.read).length) {
  notifications.mockResolvedValue({ notifications: list, unread });
  const user = userEvent.setup();
  render(<Notifications />);
  // The heading is drawn during loading too, so finding it proves only that the screen rendered,
  // not that the list is there.
  await screen.findByText('Notifications');
  // Lets the waiting invitations arrive, when the list announces one.
  await act(async () => {});
  return user;
}

/**
 * The glyph map may hold a code point or a string; either way this returns the character the icon
 * font draws, which can be compared with the icon's text content.
 */
function glyph(name: keyof typeof Ionicons.glyphMap): string {
  const code = Ionicons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an answer set by one test would last into
  // the next. That is why the two defaults are set again below.
  jest.clearAllMocks();
  markRead.mockResolvedValue(undefined);
  teams.mockResolvedValue({ teams: [], invites: [] });
});

describe('Notifications', () => {
  it('shows a spinner until the list arrives, then the cards in the order received', async () => {
    // The promise's executor runs at once and puts the real resolver in `answer`; the empty
    // function only gives the variable a value until then.
    let answer: (value: { notifications: Notification[]; unread: number }) => void = () => {};
    notifications.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<Notifications />);
    expect(screen.getByTestId('notifications-loading')).toBeOnTheScreen();

    answer({
      notifications: [
        item({ id: 'b', title: 'Second in time', createdAt: minutesAgo(3 * 60) }),
        item({ id: 'a', title: 'First in time', createdAt: minutesAgo(0) }),
      ],
      unread: 2,
    });

    expect(await screen.findByText('Second in time')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    // The older card was sent first, so sorting by time on the screen would turn this order round.
    expect(screen.getAllByText(/in time$/).map((t) => t.props.children)).toEqual(['Second in time', 'First in time']);
    // 180 minutes is past the 60-minute limit and under 1440, so `age` gives floor(180 / 60) = 3
    // hours.
    expect(screen.getByText('3 h ago')).toBeOnTheScreen();
    expect(screen.getByText('Just now')).toBeOnTheScreen();
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  it('shows the empty view for an empty list', async () => {
    await setup([], 0);
    expect(await screen.findByText('Nothing yet')).toBeOnTheScreen();
    expect(
      screen.getByText("You'll see a message here when a note finishes processing or a teammate shares one."),
    ).toBeOnTheScreen();
  });

  it('shows a failed load in a banner, in place of the list, and marks nothing read', async () => {
    notifications.mockRejectedValue(new ApiError('The service is unavailable.', 503, null));
    render(<Notifications />);
    expect(await screen.findByText('The service is unavailable.')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    expect(screen.queryByText('Nothing yet')).toBeNull();
    // Marking read comes after the awaited answer in the same load, so a rejected load never
    // reaches it.
    expect(markRead).not.toHaveBeenCalled();
  });

  // The screen shows the banner whenever `error` is not null, so an empty message would draw an
  // empty banner, and a null one would leave the spinner turning. Each of these failures therefore
  // has to end up as real text.
  it.each<[string, unknown]>([
    ['an empty message', new ApiError('', 500, null)],
    ['a message of spaces', new Error('   ')],
    ['something that is no error', undefined],
  ])('shows "Something went wrong." for a failed load with %s, never an empty banner', async (_, failure) => {
    notifications.mockRejectedValue(failure);
    render(<Notifications />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong.');
  });

  describe('marking read', () => {
    // One request covers the whole inbox: three unread still send one, and zero sends none. The
    // count comes from the answer, which is why a single card can stand beside an `unread` of 3.
    it.each([
      [3, 1],
      [0, 0],
    ])('with unread %p sends %p mark-read requests', async (unread, calls) => {
      await setup([item({ read: unread === 0 })], unread);
      await screen.findByText('Weekly sync is ready');
      expect(markRead).toHaveBeenCalledTimes(calls);
    });

    it('ignores a failure and keeps the unread border for the whole visit', async () => {
      markRead.mockRejectedValue(new ApiError('Could not mark them read.', 500, null));
      await setup([item({ id: 'u', read: false }), item({ id: 'r', title: 'Seen', read: true })]);
      await waitFor(() => expect(markRead).toHaveBeenCalledTimes(1));
      // Gives the rejection time to be handled; without the wait, the missing message below could
      // merely mean that it had not appeared yet.
      await new Promise((resolve) => setImmediate(resolve));

      expect(screen.queryByText('Could not mark them read.')).toBeNull();
      expect(screen.getByTestId('notification-u')).toHaveStyle({ borderColor: c.accent });
      expect(screen.getByTestId('notification-r')).toHaveStyle({ borderColor: c.line });
    });
  });

  it('adds the answering hint to an invitation and cuts every body after two lines', async () => {
    await setup([
      item({ id: 'i', kind: 'team_invite', body: 'Ana invited you to Design.' }),
      item({ id: 'n', kind: 'team_note', body: 'Ana shared a note.' }),
    ]);
    // `teams` answers without invitations here, so `answerFor` finds no match and the card falls
    // back to the hint.
    const invite = screen.getByText('Ana invited you to Design. Open the workspace menu to answer.');
    expect(invite.props.numberOfLines).toBe(2);
    expect(screen.getByText('Ana shared a note.').props.numberOfLines).toBe(2);
  });

  // The last two kinds have no icon of their own and get the general one. `constructor` is there
  // because every plain object inherits a property of that name: a bare `icons[kind]` would return
  // a function, which the own-property check in `iconFor` prevents.
  it.each([
    ['note_ready', 'checkmark-circle-outline', c.ink],
    ['note_failed', 'alert-circle-outline', c.danger],
    ['team_invite', 'mail-outline', c.ink],
    ['team_note', 'people-outline', c.ink],
    ['team_joined', 'person-add-outline', c.ink],
    ['billing_due', 'notifications-outline', c.ink],
    ['constructor', 'notifications-outline', c.ink],
  ] as const)('draws kind %p with the icon %p', async (kind, icon, color) => {
    await setup([item({ kind })]);
    // The icon is hidden from screen readers (the card's text names it), so it is looked up as such.
    const drawn = screen.getByTestId('notification-n1-icon', { includeHiddenElements: true });
    expect(drawn).toHaveTextContent(glyph(icon));
    expect(drawn).toHaveStyle({ color });
  });

  describe('pressing a card', () => {
    // The third column is the router method expected, with null for none. `destination` tries the
    // invitation first, then the note, then the team, so rows naming several targets pin that
    // order. In 'a/b c?' the slash would otherwise split the path and the question mark would
    // begin a query.
    it.each<[string, Partial<Notification>, 'push' | 'dismissTo' | null, string | null]>([
      ['an invitation goes to the library', { kind: 'team_invite', teamId: 't1' }, 'dismissTo', '/'],
      [
        'an invitation that also names a note and a team still goes to the library',
        { kind: 'team_invite', noteId: 'x1', teamId: 't1' },
        'dismissTo',
        '/',
      ],
      ['a note opens the note', { kind: 'note_ready', noteId: 'x1' }, 'push', '/note/x1'],
      ['a note wins over a team', { kind: 'team_note', noteId: 'x1', teamId: 't1' }, 'push', '/note/x1'],
      ['a team opens the team', { kind: 'team_joined', teamId: 't1' }, 'push', '/team/t1'],
      ['an unlisted kind with a team opens the team', { kind: 'billing_due', teamId: 't1' }, 'push', '/team/t1'],
      ['identifiers are percent-encoded', { noteId: 'a/b c?' }, 'push', '/note/a%2Fb%20c%3F'],
      ['nothing named, nothing happens', { kind: 'team_joined' }, null, null],
    ])('%s', async (_case, over, how, path) => {
      const user = await setup([item(over)]);
      await user.press(screen.getByTestId('notification-n1'));
      if (how === null) {
        expect(mockRouter.push).not.toHaveBeenCalled();
        expect(mockRouter.dismissTo).not.toHaveBeenCalled();
      } else {
        expect(mockRouter[how]).toHaveBeenCalledWith(path);
        // The other method must stay untouched, or one press would navigate twice.
        expect(mockRouter[how === 'push' ? 'dismissTo' : 'push']).not.toHaveBeenCalled();
      }
    });
  });

  describe('an invitation still waiting for its answer', () => {
    const invite = item({ id: 'i', kind: 'team_invite', title: 'Invitation to Design', body: 'Ana invited you to join Design.', teamId: 't1' });
    // Tied to the notification by `teamId` alone; the two ids, 'i' and 'inv1', are unrelated, and
    // the service has to be called with 'inv1'.
    const pending = { id: 'inv1', invitedBy: 'Ana', teamName: 'Design', teamId: 't1' };

    async function withPending() {
      teams.mockResolvedValue({ teams: [], invites: [pending, { ...pending, id: 'inv2', teamId: 't2' }] });
      const user = await setup([invite]);
      await screen.findByRole('button', { name: 'Join' });
      return user;
    }

    it('answers "Join" by joining, then opens that workspace in the library', async () => {
      const user = await withPending();
      expect(screen.getByText('Ana invited you to join Design.')).toBeOnTheScreen();
      expect(screen.queryByText(/Open the workspace menu/)).toBeNull();
      acceptInvite.mockResolvedValue({ teamId: 't1' });
      await user.press(screen.getByRole('button', { name: 'Join' }));
      expect(acceptInvite).toHaveBeenCalledWith('inv1');
      // The request is the kit's real one, not a mock. It must carry the team the service answered
      // with, and the refused case below expects to find none.
      expect(workspaceRequest.take()).toEqual({ teamId: 't1' });
      expect(mockRouter.dismissTo).toHaveBeenCalledWith('/');
    });

    it('keeps the list and shows why when joining is refused', async () => {
      const user = await withPending();
      acceptInvite.mockRejectedValue(new ApiError('This invitation was withdrawn.', 404, null));
      await user.press(screen.getByRole('button', { name: 'Join' }));
      expect(await screen.findByText('This invitation was withdrawn.')).toBeOnTheScreen();
      expect(screen.getByText('Invitation to Design')).toBeOnTheScreen();
      expect(mockRouter.dismissTo).not.toHaveBeenCalled();
      expect(workspaceRequest.take()).toBeNull();
      // Once when the list announced an invitation, and once more because a refusal reloads what
      // is still waiting.
      await waitFor(() => expect(teams).toHaveBeenCalledTimes(2));
    });

    // The answers are wrapped in functions because the table is built before any test runs: set
    // directly, the second would replace the first for both rows.
    it.each([
      ['accepted', () => declineInvite.mockResolvedValue(undefined)],
      ['refused, which is ignored', () => declineInvite.mockRejectedValue(new ApiError('Gone.', 404, null))],
    ])('answers "Decline" by declining, and stays, when the service has %s', async (_how, answer) => {
      answer();
      const user = await withPending();
      await user.press(screen.getByRole('button', { name: 'Decline' }));
      expect(declineInvite).toHaveBeenCalledWith('inv1');
      // The mocked service still lists 'inv1' after the reload, so the card finds its invitation
      // again and shows "Declined" from the ids the hook remembers.
      expect(await screen.findByText('Declined')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
      expect(screen.queryByText('Gone.')).toBeNull();
      await waitFor(() => expect(teams).toHaveBeenCalledTimes(2));
      expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    });

    it('leads to the library with the workspace menu’s hint when no waiting invitation matches it', async () => {
      // The only waiting invitation is for 't9' while the card names 't1', so no buttons are
      // offered and pressing the card falls back to `destination`.
      teams.mockResolvedValue({ teams: [], invites: [{ ...pending, teamId: 't9' }] });
      const user = await setup([invite]);
      await waitFor(() => expect(teams).toHaveBeenCalled());
      expect(screen.getByText('Ana invited you to join Design. Open the workspace menu to answer.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
      await user.press(screen.getByTestId('notification-i'));
      expect(mockRouter.dismissTo).toHaveBeenCalledWith('/');
    });
  });

  // Only the title and body differ between rows and no language setting is touched, so the
  // direction has to come from the text itself.
  it.each<[string, string, string, 'row' | 'row-reverse']>([
    ['Arabic', 'ملاحظة جاهزة', 'تمت كتابة ملاحظاتك.', 'row-reverse'],
    ['Hebrew', 'הפגישה מוכנה', 'הסיכום נכתב.', 'row-reverse'],
    ['English', 'Weekly sync is ready', 'Your notes are written.', 'row'],
  ])('lays out a notification in %s from its own side', async (_language, title, body, direction) => {
    await setup([item({ title, body })]);
    expect(screen.getByTestId('notification-n1')).toHaveStyle({ flexDirection: direction });
    expect(screen.getByText(title)).toHaveStyle(direction === 'row' ? {} : { textAlign: 'right' });
  });

  it('goes back or home from the back control', async () => {
    const user = await setup([]);
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(backOrHome).toHaveBeenCalledTimes(1);
  });
});
