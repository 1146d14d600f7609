/*
 * Checks what the team screen does when its owner or a member changes the team, with the router,
 * session and service calls replaced by mocks. openAs renders the screen and waits for the first
 * load, so a count of one call to teamApi.team means no reload and two means one reload. Actions
 * confirmed in a sheet keep a refusal inside that sheet, while a failed reload or a failed
 * invitation cancel shows in the banner. Leaving or deleting the team goes back to the library in
 * place of reloading.
 */
import { act, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { ApiError, type TeamDetail } from '@/service';

import { bruno, deferred, nameless, pending, signedInAs, teamApi, teamDetail } from '@/testing/screens/team';
import { TeamScreen } from './TeamScreen';

/**
 * Jest lifts the jest.mock calls above this line and lets their factories refer to outside
 * variables only if the name starts with "mock". The factory below reads it inside useRouter, by
 * which time it has been assigned.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), dismissTo: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/session', () => ({ useAuth: jest.fn() }));
jest.mock('@/kit/backOrHome', () => ({ backOrHome: jest.fn() }));
// Only api is replaced. The rest of the module stays real, so the ApiError built in these tests is
// the same class the screen gets from '@/service'.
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

const refused = (message: string) => new ApiError(message, 403, 'forbidden');

/**
 * Signs in as u1 for the owner and u2 for a member. The team reply stays in force for later loads
 * too, so a test that expects different data after a reload must replace it after calling this.
 */
async function openAs(role: 'owner' | 'member') {
  signedInAs(role === 'owner' ? 'u1' : 'u2');
  teamApi.team.mockResolvedValue(teamDetail(role));
  const user = userEvent.setup();
  render(<TeamScreen id="t1" />);
  // Waiting for the team's name ensures the first load has finished; replies queued after this
  // point are therefore used by the reload.
  await screen.findByRole('header', { name: 'Design' });
  return user;
}

// The open sheet is drawn after the screen's content, so its button is the last one of that name.
function sheetButton(name: string) {
  const all = screen.getAllByRole('button', { name });
  const last = all[all.length - 1];
  // getAllByRole already throws when nothing matches; this check is what lets TypeScript treat the
  // result as defined.
  if (!last) throw new Error(`no button ${name}`);
  return last;
}

// Resets the recorded calls, which the exact call counts depend on, but leaves the mocks'
// implementations in place. Each test therefore sets the replies it relies on.
beforeEach(() => jest.clearAllMocks());

describe('inviting', () => {
  it('opens an empty prompt set up for e-mail addresses', async () => {
    const user = await openAs('owner');
    await user.press(screen.getByRole('button', { name: 'Invite by email' }));
    const input = screen.getByPlaceholderText('name@example.com');
    expect(input).toHaveDisplayValue('');
    expect(input.props).toMatchObject({ autoCapitalize: 'none', keyboardType: 'email-address', autoCorrect: false });
    expect(screen.getByRole('button', { name: 'Send invitation' })).toBeDisabled();
  });

  // The service reports whether the address has an account, and that decides the wording: someone
  // without one has to be told by the inviter, as no e-mail is sent.
  it.each([
    [true, 'ana@example.com will see the invitation in Tavrio, in their notifications and workspace menu.'],
    [
      false,
      "ana@example.com doesn't have a Tavrio account yet. The invitation will be waiting when they sign up with this email; let them know, since Tavrio doesn't send an email.",
    ],
  ])('with hasAccount %p sends the address, closes, tells, then reloads', async (hasAccount, message) => {
    const user = await openAs('owner');
    teamApi.invite.mockResolvedValue({ hasAccount });
    const reload = deferred<TeamDetail>();
    // Applies to one call only, and the first load has already happened, so it is the reload that
    // hangs. This shows that the prompt closes and the message appears without waiting for fresh
    // data.
    teamApi.team.mockReturnValueOnce(reload.promise);

    await user.press(screen.getByRole('button', { name: 'Invite by email' }));
    await user.type(screen.getByPlaceholderText('name@example.com'), '  ana@example.com ');
    await user.press(screen.getByRole('button', { name: 'Send invitation' }));

    expect(teamApi.invite).toHaveBeenCalledWith('t1', 'ana@example.com');
    expect(screen.queryByRole('button', { name: 'Send invitation' })).toBeNull();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(teamApi.team).toHaveBeenCalledTimes(2);

    // Wrapped in act so that the state updates following the reload are applied before the next
    // check.
    await act(async () =>
      reload.resolve(teamDetail('owner', { invites: [pending, { id: 'i9', email: 'ana@example.com' }] })),
    );
    expect(screen.getByTestId('invite-i9')).toHaveTextContent(/ana@example.com.*Invited, not joined yet/);
    // The message must outlast the reload, or it could vanish before the person has read it.
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  // A refusal leaves the prompt open with the typed address, so it can be corrected without
  // starting over. The team has not changed, so there is no reload.
  it('keeps a refused invitation in its prompt and changes nothing else', async () => {
    const user = await openAs('owner');
    teamApi.invite.mockRejectedValue(refused('That address is already in the team.'));

    await user.press(screen.getByRole('button', { name: 'Invite by email' }));
    await user.type(screen.getByPlaceholderText('name@example.com'), 'olga@example.com');
    await user.press(screen.getByRole('button', { name: 'Send invitation' }));

    expect(await screen.findByText('That address is already in the team.')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('name@example.com')).toHaveDisplayValue('olga@example.com');
    expect(teamApi.team).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/will see the invitation|doesn't have a Tavrio account/)).toBeNull();
  });
});

describe('renaming', () => {
  it('starts from the current name, saves, closes and shows the new name after the reload', async () => {
    const user = await openAs('owner');
    teamApi.renameTeam.mockResolvedValue(undefined);
    // Replaces the reply after the first load, so only the reload returns the new name.
    teamApi.team.mockResolvedValue(teamDetail('owner', { team: { name: 'Design Studio', role: 'owner' } }));

    await user.press(screen.getByRole('button', { name: 'Rename team' }));
    const input = screen.getByDisplayValue('Design');
    // The prompt already holds 'Design', and typing adds to the end, so the field is emptied
    // first. The spaces typed around the new name are trimmed before saving.
    await user.clear(input);
    await user.type(input, ' Design Studio ');
    await user.press(screen.getByRole('button', { name: 'Save' }));

    expect(teamApi.renameTeam).toHaveBeenCalledWith('t1', 'Design Studio');
    expect(await screen.findByRole('header', { name: 'Design Studio' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();

    // Opening the prompt again must start from the reloaded name and not from the one it was first
    // opened with.
    await user.press(screen.getByRole('button', { name: 'Rename team' }));
    expect(screen.getByDisplayValue('Design Studio')).toBeOnTheScreen();
  });

  // Here the rename itself succeeds and only the reload fails. The prompt closes, and the header
  // keeps the last loaded name 'Design' even though 'Design Lab' was saved, because the screen
  // shows loaded data only.
  it('shows a failed reload in the banner and keeps the team shown', async () => {
    const user = await openAs('owner');
    teamApi.renameTeam.mockResolvedValue(undefined);
    teamApi.team.mockRejectedValue(new ApiError('Network request failed', 0, null));

    await user.press(screen.getByRole('button', { name: 'Rename team' }));
    await user.type(screen.getByDisplayValue('Design'), ' Lab');
    await user.press(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('Network request failed')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Design' })).toBeOnTheScreen();
    expect(screen.getByTestId('member-u2')).toBeOnTheScreen();
  });
});

describe('removing a member', () => {
  it('confirms with the member named, removes them, closes and reloads', async () => {
    const user = await openAs('owner');
    teamApi.removeMember.mockResolvedValue(undefined);

    await user.press(screen.getByRole('button', { name: `Remove ${bruno.name}` }));
    expect(screen.getByText('Remove bruno?')).toBeOnTheScreen();
    expect(
      screen.getByText("They lose access to the team's notes. Notes they created go back to their own account."),
    ).toBeOnTheScreen();
    await user.press(sheetButton('Remove'));

    expect(teamApi.removeMember).toHaveBeenCalledWith('t1', bruno.id);
    expect(screen.queryByText('Remove bruno?')).toBeNull();
    expect(teamApi.team).toHaveBeenCalledTimes(2);
  });

  // Guards against the confirmation holding on to the person it was first opened for, which would
  // remove bruno when somebody else was chosen.
  it('removes the member of the latest press after an earlier confirmation was cancelled', async () => {
    const user = await openAs('owner');
    teamApi.removeMember.mockResolvedValue(undefined);

    await user.press(screen.getByRole('button', { name: 'Remove bruno' }));
    await user.press(sheetButton('Cancel'));
    expect(screen.queryByText('Remove bruno?')).toBeNull();
    expect(teamApi.removeMember).not.toHaveBeenCalled();

    // This member has a blank name, so the button is found through the row's test id. The title is
    // then just "Remove ?", while the request still carries the right id.
    await user.press(within(screen.getByTestId(`member-${nameless.id}`)).getByRole('button'));
    expect(screen.getByText('Remove ?')).toBeOnTheScreen();
    await user.press(sheetButton('Remove'));
    expect(teamApi.removeMember).toHaveBeenCalledWith('t1', nameless.id);
  });

  it('keeps a refused removal in its confirmation without reloading', async () => {
    const user = await openAs('owner');
    teamApi.removeMember.mockRejectedValue(refused('Only the owner can remove people.'));

    await user.press(screen.getByRole('button', { name: 'Remove bruno' }));
    await user.press(sheetButton('Remove'));

    expect(await screen.findByText('Only the owner can remove people.')).toBeOnTheScreen();
    expect(screen.getByText('Remove bruno?')).toBeOnTheScreen();
    expect(teamApi.team).toHaveBeenCalledTimes(1);
  });

  it('opens the confirmation for another person without the failure of the one before', async () => {
    const user = await openAs('owner');
    // Refuses the first removal only. The message must be gone both when the confirmation opens
    // for someone else and when it opens for bruno again.
    teamApi.removeMember.mockRejectedValueOnce(refused('Only the owner can remove people.'));
    await user.press(screen.getByRole('button', { name: 'Remove bruno' }));
    await user.press(sheetButton('Remove'));
    await screen.findByText('Only the owner can remove people.');
    await user.press(sheetButton('Cancel'));

    await user.press(within(screen.getByTestId(`member-${nameless.id}`)).getByRole('button'));
    expect(screen.getByText('Remove ?')).toBeOnTheScreen();
    expect(screen.queryByText('Only the owner can remove people.')).toBeNull();

    await user.press(sheetButton('Cancel'));
    await user.press(screen.getByRole('button', { name: 'Remove bruno' }));
    expect(screen.queryByText('Only the owner can remove people.')).toBeNull();
  });
});

// Runs the same two tests for a member leaving and an owner deleting. Leaving is a removeMember
// call with the person's own id, so it shares its service call with the owner's removal of others.
describe.each([
  {
    role: 'member' as const,
    control: 'Leave team',
    title: 'Leave this team?',
    message: "You lose access to the team's notes. Notes you created come back to your own account.",
    // A function, so the mock is looked up when a test runs and not while this table is being
    // built.
    call: () => teamApi.removeMember,
    args: ['t1', bruno.id],
  },
  {
    role: 'owner' as const,
    control: 'Delete team',
    title: 'Delete this team?',
    message: 'No notes are deleted. Each note goes back to the person who created it, and team folders are removed.',
    call: () => teamApi.deleteTeam,
    args: ['t1'],
  },
])('$control', ({ role, control, title, message, call, args }) => {
  it('confirms, calls the service, closes and goes back to the library', async () => {
    const user = await openAs(role);
    call().mockResolvedValue(undefined);

    await user.press(screen.getByRole('button', { name: control }));
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The control on the screen and the button that confirms carry the same label, so taking the
    // last match is what picks the one in the sheet.
    await user.press(sheetButton(control));

    expect(call()).toHaveBeenCalledWith(...args);
    expect(screen.queryByText(title)).toBeNull();
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/');
    // No second load: the person no longer belongs to the team, or the team is gone, so the screen
    // is left without asking for it again.
    expect(teamApi.team).toHaveBeenCalledTimes(1);
  });

  it('keeps a failure in the confirmation and stays on the team', async () => {
    const user = await openAs(role);
    call().mockRejectedValue(refused('The team could not be changed.'));

    await user.press(screen.getByRole('button', { name: control }));
    await user.press(sheetButton(control));

    expect(await screen.findByText('The team could not be changed.')).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    // Going back after a refusal would suggest that the change had been made.
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
  });
});

describe('cancelling an invitation', () => {
  it('cancels at once, without a confirmation, and reloads', async () => {
    const user = await openAs('owner');
    teamApi.cancelInvite.mockResolvedValue(undefined);
    teamApi.team.mockResolvedValue(teamDetail('owner', { invites: [] }));

    await user.press(screen.getByRole('button', { name: 'Cancel invitation to new@example.com' }));

    expect(teamApi.cancelInvite).toHaveBeenCalledWith('t1', pending.id);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    // The invitation disappears through the reloaded data, which arrives after the press has
    // returned, so this check has to wait.
    await waitFor(() => expect(screen.queryByText('Invited, not joined yet')).toBeNull());
    expect(teamApi.team).toHaveBeenCalledTimes(2);
  });

  // Unlike a refused invitation or removal, a failed cancel still reloads, since the invitation
  // may have been answered meanwhile. The held reply shows the order: the message stays while the
  // reload runs and goes when it succeeds.
  it('shows a failure in the banner until the reload that follows succeeds', async () => {
    const user = await openAs('owner');
    teamApi.cancelInvite.mockRejectedValue(refused('The invitation was already answered.'));
    const reload = deferred<TeamDetail>();
    teamApi.team.mockReturnValueOnce(reload.promise);

    await user.press(screen.getByRole('button', { name: 'Cancel invitation to new@example.com' }));
    expect(await screen.findByText('The invitation was already answered.')).toBeOnTheScreen();
    expect(teamApi.team).toHaveBeenCalledTimes(2);

    await act(async () => reload.resolve(teamDetail('owner', { invites: [] })));
    expect(screen.queryByText('The invitation was already answered.')).toBeNull();
    expect(screen.queryByText('Invited, not joined yet')).toBeNull();
  });

  // A rejection can carry a blank message or no error object at all; both must give a readable
  // banner.
  it.each([
    ['an empty message', new ApiError('', 403, 'forbidden')],
    ['no error at all', undefined],
  ])('shows "Something went wrong." when a cancel fails with %s', async (_case, failure) => {
    const user = await openAs('owner');
    teamApi.cancelInvite.mockRejectedValue(failure);
    // This reload never finishes, so it cannot clear the banner before the text is checked.
    teamApi.team.mockReturnValueOnce(deferred<TeamDetail>().promise);

    await user.press(screen.getByRole('button', { name: 'Cancel invitation to new@example.com' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong.');
  });
});
