/*
 * Renders the real `TeamScreen` against a mocked service, router and session, and checks what a
 * person would see. A test picks the viewer with `signedInAs`, decides how `teamApi.team` answers,
 * renders, and then waits for the first element that appears after the load. The first group
 * covers loading, failed loads and a change of id. The second covers the rows and buttons that an
 * owner and an ordinary member get.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';

import { ApiError } from '@/service';
import { backOrHome } from '@/kit';

import { deferred, pending, signedInAs, teamApi, teamDetail } from '@/testing/screens/team';
import { TeamScreen } from './TeamScreen';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn() }) }));
jest.mock('@/session', () => ({ useAuth: jest.fn() }));
// The mock sits on the kit's inner module, so the `backOrHome` imported from '@/kit' is this mock
// as long as the kit passes it on from that path.
jest.mock('@/kit/backOrHome', () => ({ backOrHome: jest.fn() }));
// The real module is spread in first and `api` then replaces its namesake, so `ApiError` stays the
// actual class while calls to the service become mocks.
jest.mock('@/service', () => ({
  ...jest.requireActual<typeof import('@/service')>('@/service'),
  api: {
    team: jest.fn(),
    renameTeam: jest.fn(),
    deleteTeam: jest.fn(),
    invite: jest.fn(),
    cancelInvite: jest.fn(),
    removeMember: jest.fn(),
  },
}));

/**
 * A query gives null for a missing button instead of throwing, so one helper serves both presence
 * and absence checks. It doesn't wait, so the load has to be awaited before it is used on loaded
 * content.
 */
const button = (name: string) => screen.queryByRole('button', { name });

// This clears recorded calls but keeps implementations set with `mockResolvedValue` and the like,
// so a test has to set its own answer for `team` and not count on a blank one.
beforeEach(() => jest.clearAllMocks());

describe('TeamScreen before the team has loaded', () => {
  it('shows a spinner, then the team', async () => {
    signedInAs('u1');
    // The answer is held open so that the spinner can be checked while the load is still under
    // way; `resolve` below then lets the team through.
    const answer = deferred<ReturnType<typeof teamDetail>>();
    teamApi.team.mockReturnValue(answer.promise);
    render(<TeamScreen id="t1" />);

    expect(screen.getByTestId('team-loading')).toBeOnTheScreen();
    expect(button('Rename team')).toBeNull();
    answer.resolve(teamDetail('owner'));

    expect(await screen.findByRole('header', { name: 'Design' })).toBeOnTheScreen();
    expect(
      screen.getByText('Everyone in this team can read, search and download the notes shared here.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('team-loading')).toBeNull();
    expect(teamApi.team).toHaveBeenCalledWith('t1');
  });

  // A failure before any data has arrived leaves nothing to show beneath the banner, so the people
  // and the rename button must be absent while Back still works.
  it('shows a failed load in place of the content, with only the back control', async () => {
    signedInAs('u1');
    teamApi.team.mockRejectedValue(new ApiError('Team not found.', 404, 'not_found'));
    const user = userEvent.setup();
    render(<TeamScreen id="t1" />);

    expect(await screen.findByText('Team not found.')).toBeOnTheScreen();
    expect(screen.queryByTestId('team-loading')).toBeNull();
    expect(screen.queryByText('People')).toBeNull();
    expect(button('Rename team')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(backOrHome).toHaveBeenCalledTimes(1);
  });

  // Three ways for a failure to carry no readable text: a zero-length message, one of spaces
  // alone, and a rejection with undefined, which has no `message` to read.
  it.each([
    ['an empty message', new ApiError('', 500, null)],
    ['a blank message', new Error('   ')],
    ['no error at all', undefined],
  ])('shows "Something went wrong." for a failed load with %s, never an empty banner', async (_case, failure) => {
    signedInAs('u1');
    teamApi.team.mockRejectedValue(failure);
    render(<TeamScreen id="t1" />);

    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong.');
  });

  it('starts clean when the id changes, without showing the old team', async () => {
    signedInAs('u1');
    teamApi.team.mockResolvedValueOnce(teamDetail('owner'));
    const { rerender } = render(<TeamScreen id="t1" />);
    await screen.findByText('Design');

    // A promise that doesn't settle keeps the second team loading, so the old name has to go
    // because the id changed and not because new data replaced it.
    teamApi.team.mockReturnValueOnce(new Promise(() => {}));
    rerender(<TeamScreen id="t2" />);
    expect(screen.queryByText('Design')).toBeNull();
    expect(screen.getByTestId('team-loading')).toBeOnTheScreen();
    expect(teamApi.team).toHaveBeenLastCalledWith('t2');
  });
});

describe('TeamScreen people', () => {
  it('lets the owner manage everyone but themselves', async () => {
    signedInAs('u1');
    teamApi.team.mockResolvedValue(teamDetail('owner'));
    render(<TeamScreen id="t1" />);

    // `within` limits the queries to one row. Text is matched whole, so looking for "O" finds the
    // avatar's initial and not "Olga (you)" or "Owner".
    const self = within(await screen.findByTestId('member-u1'));
    expect(self.getByText('Olga (you)')).toBeOnTheScreen();
    expect(self.getByText('Owner')).toBeOnTheScreen();
    expect(self.getByText('O')).toBeOnTheScreen();
    expect(self.queryByRole('button')).toBeNull();

    const other = within(screen.getByTestId('member-u2'));
    expect(other.getByText('bruno')).toBeOnTheScreen();
    expect(other.getByText('B')).toBeOnTheScreen();
    expect(other.getByText('bruno@example.com')).toBeOnTheScreen();
    expect(other.getByRole('button', { name: 'Remove bruno' })).toBeOnTheScreen();

    const quiet = within(screen.getByTestId('member-u3'));
    expect(quiet.getByText('quiet@example.com')).toBeOnTheScreen();
    expect(quiet.getByRole('button')).toBeOnTheScreen();

    const invited = within(screen.getByTestId(`invite-${pending.id}`));
    expect(invited.getByText('new@example.com')).toBeOnTheScreen();
    expect(invited.getByText('Invited, not joined yet')).toBeOnTheScreen();
    expect(invited.getByRole('button', { name: 'Cancel invitation to new@example.com' })).toBeOnTheScreen();

    expect(button('Rename team')).toBeOnTheScreen();
    expect(button('Invite by email')).toBeOnTheScreen();
    expect(button('Delete team')).toBeOnTheScreen();
    expect(button('Leave team')).toBeNull();
  });

  it('shows a member the same people with no controls, and only leaving', async () => {
    signedInAs('u2');
    teamApi.team.mockResolvedValue(teamDetail('member'));
    render(<TeamScreen id="t1" />);

    // Waiting for this row shows that the load is over, which the immediate queries below depend
    // on.
    await screen.findByText('bruno (you)');
    expect(within(screen.getByTestId('member-u1')).getByText('Olga')).toBeOnTheScreen();
    // `getByText` throws on more than one match, so this also checks that a single row is labelled
    // as the owner's.
    expect(screen.getByText('Owner')).toBeOnTheScreen();
    expect(screen.getByText('Invited, not joined yet')).toBeOnTheScreen();
    // The search covers the whole card, so a stray remove or cancel button on any row would fail
    // it.
    expect(within(screen.getByTestId('team-people')).queryByRole('button')).toBeNull();

    expect(button('Rename team')).toBeNull();
    expect(button('Invite by email')).toBeNull();
    expect(button('Delete team')).toBeNull();
    expect(button('Leave team')).toBeOnTheScreen();
  });

  it('lists members in the order received, then the invitations', async () => {
    signedInAs('u1');
    // The later invitation is put first in the answer, so a screen that sorted by id or address
    // would fail: the expected order is i2, then i1.
    const [a, b] = [pending, { id: 'i2', email: 'later@example.com' }];
    teamApi.team.mockResolvedValue(teamDetail('owner', { invites: [b, a] }));
    render(<TeamScreen id="t1" />);

    const people = within(await screen.findByTestId('team-people'));
    // One pattern finds both kinds of row in tree order, which is the order on screen. The card's
    // own id, `team-people`, doesn't match it.
    const rows = people.getAllByTestId(/^(member|invite)-/).map((row) => row.props.testID);
    expect(rows).toEqual(['member-u1', 'member-u2', 'member-u3', 'invite-i2', 'invite-i1']);
  });
});
