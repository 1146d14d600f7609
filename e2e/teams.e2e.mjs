/*
 * Drives two people through one team's life in a single browser, each in a separate session
 * against the same service. What one does, such as inviting, joining or sharing, is then looked
 * for on the other's screen as a notification, a row or a note. The steps must keep their order,
 * since each starts from the screens, unread counts and memberships that the earlier ones left. A
 * few answers are read from the API, either to learn seeded data or to confirm what was stored.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  api,
  baseUrl,
  createAccount,
  journey,
  launchBrowser,
  openSession,
  person,
  seedAccount,
  waitForPath,
} from './harness.mjs';
import { button, sheet, workspace } from './locators.mjs';

/**
 * Finds the clickable element around a title, so callers can click it or read the other texts
 * inside it.
 */
const card = (page, title) => page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) });
const gone = (locator) => locator.waitFor({ state: 'detached' });
// Replacing the notifications with "/" leaves an earlier library mounted behind the new one.
const shown = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

// A team's row is named by all it shows, its size included: `row` is that name.
async function switchTo(page, name, row = name) {
  // The pattern accepts any current workspace, so the caller need not know where the page stands.
  // The switch counts as done once the new name shows on the page.
  await page.getByRole('button', { name: /^Workspace: .*\. Tap to switch$/ }).click();
  await button(sheet(page, 'Workspace'), row).click();
  await workspace(page, name).waitFor();
}

/**
 * Ends when the prompt has closed; the message about the outcome differs by address, so each
 * caller checks its own.
 */
async function invite(page, email) {
  await button(page, 'Invite by email').click();
  const prompt = sheet(page, 'Invite by email');
  await prompt.getByPlaceholder('name@example.com').fill(email);
  await button(prompt, 'Send invitation').click();
  await gone(prompt);
}

// A failure is easier to read with both people's screens side by side.
const both = (...sessions) => ({ shot: (label) => Promise.all(sessions.map((s) => s.shot(label))) });

test('an owner and a member share a team, from the invitation to the removal', { timeout: 180000 }, async (t) => {
  const owner = await createAccount(person('owner'));
  const memberWho = person('member');
  // The seeded account is created from the same name and email, and the merge puts these beside
  // its token and user for the later lookups.
  const member = { ...memberWho, ...(await seedAccount({ ...memberWho, notes: 1 })) };
  // Seeding decides the title, so it is read back from the service; exactly one note is expected.
  const [noteTitle] = (await api('GET', '/notes?q=', { token: member.token })).body.notes.map((n) => n.title);
  // Part of the owner's id sets the name apart from other runs: an id beginning with 3fa9 gives
  // "Field crew 3fa9".
  const teamName = `Field crew ${owner.user.id.slice(0, 4)}`;
  // Known only after the team exists; the first step fills it from the address, and later steps
  // build paths and an API call with it.
  let teamId = '';

  const browser = await launchBrowser();
  const ownerSession = await openSession(browser, 'teams-owner', { token: owner.token });
  const memberSession = await openSession(browser, 'teams-member', { token: member.token });
  const o = ownerSession.page;
  const m = memberSession.page;
  const step = journey(t, both(ownerSession, memberSession));
  try {
    await step('the owner creates a team and lands on its screen as its only member', async () => {
      await o.goto(`${baseUrl}/`);
      await workspace(o, 'My notes').click();
      await button(sheet(o, 'Workspace'), 'New team').click();
      // Typed with two spaces on either side, while the later lookups expect the name without
      // them.
      await o.getByRole('textbox', { name: 'New team' }).fill(`  ${teamName}  `);
      await button(o, 'Create team').click();
      await o.waitForURL((url) => url.pathname.startsWith('/team/'));
      // For a path of /team/abc this leaves abc, decoded because the path may hold escaped
      // characters.
      teamId = decodeURIComponent(new URL(o.url()).pathname.slice('/team/'.length));
      await o.getByRole('heading', { name: teamName, exact: true }).waitFor();
      const own = o.getByTestId(`member-${owner.user.id}`);
      await own.getByText(`${owner.name} (you)`, { exact: true }).waitFor();
      await own.getByText('Owner', { exact: true }).waitFor();
      assert.equal(await own.getByRole('button').count(), 0, 'the owner can remove themselves');
      await button(o, 'Rename team').waitFor();
      await ownerSession.shot('new-team');
    });

    await step('inviting an address with an account says where the invitation shows', async () => {
      await invite(o, member.email);
      await o
        .getByText(`${member.email} will see the invitation in Tavrio, in their notifications and workspace menu.`, {
          exact: true,
        })
        .waitFor();
      // The invitation's id is not known here, so its row is found by the test id's prefix and
      // narrowed by the email.
      const row = o.getByTestId(/^invite-/).filter({ hasText: member.email });
      await row.getByText('Invited, not joined yet', { exact: true }).waitFor();
      await ownerSession.shot('invited-member');
    });

    await step('the member finds the invitation notification with its answers', async () => {
      await m.goto(`${baseUrl}/`);
      await m.getByTestId('invitation-dot').waitFor();
      // The button's name includes the unread count, so this click also waits for the invitation
      // to be counted.
      await button(m, 'Notifications, 1 unread').click();
      await waitForPath(m, '/notifications');
      const invitation = m.getByTestId(/^notification-/).filter({ has: m.getByText(`Invitation to ${teamName}`, { exact: true }) });
      await invitation.getByText(`${owner.name} invited you to join ${teamName}.`, { exact: true }).waitFor();
      await button(invitation, 'Join').waitFor();
      await button(invitation, 'Decline').waitFor();
      await memberSession.shot('notifications');
    });

    await step('back in the library, Join in the workspace menu switches to the team', async () => {
      await button(m, 'Back').click();
      await waitForPath(m, '/');
      await workspace(m, 'My notes').click();
      const spaces = sheet(m, 'Workspace');
      await spaces.getByText(`${owner.name} invited you to ${teamName}`, { exact: true }).waitFor();
      await memberSession.shot('invitation-in-workspace-sheet');
      await button(spaces, 'Join').click();
      await workspace(m, teamName).waitFor();
      // The member's own note is not in the team yet, so the list must be empty until the sharing
      // step.
      await shown(m, 'No team notes yet').waitFor();
      // Opening the notifications marked them read on the service.
      await button(m, 'Notifications').waitFor();
      // The visibility filter comes before the wait, so a dot in a hidden earlier library does not
      // hold it up.
      await m.getByTestId('invitation-dot').filter({ visible: true }).waitFor({ state: 'detached' });
      await memberSession.shot('joined');
    });

    await step('the member sees the same people but can only leave', async () => {
      await workspace(m, teamName).click();
      await button(sheet(m, 'Workspace'), `Manage ${teamName}`).click();
      await waitForPath(m, `/team/${teamId}`);
      const own = m.getByTestId(`member-${member.user.id}`);
      await own.getByText(`${member.name} (you)`, { exact: true }).waitFor();
      await own.getByText(member.email, { exact: true }).waitFor();
      await m.getByTestId(`member-${owner.user.id}`).getByText('Owner', { exact: true }).waitFor();
      await button(m, 'Leave team').waitFor();
      // Covers the whole list, so neither the member's own row nor the owner's may offer an
      // action.
      assert.equal(await m.getByTestId('team-people').getByRole('button').count(), 0);
      // `count` answers at once without waiting, so these absences mean something only because
      // "Leave team" has already appeared and the member's view is drawn.
      for (const ownerOnly of ['Rename team', 'Invite by email', 'Delete team']) {
        assert.equal(await button(m, ownerOnly).count(), 0, `a member is offered "${ownerOnly}"`);
      }
      await memberSession.shot('team-as-member');
      await button(m, 'Back').click();
      await workspace(m, teamName).waitFor();
    });

    await step('the owner gets a "team_joined" notification that leads to the member', async () => {
      await button(o, 'Back').click();
      await waitForPath(o, '/');
      // The one unread entry comes from the member's joining in the earlier step.
      await button(o, 'Notifications, 1 unread').click();
      await waitForPath(o, '/notifications');
      const joined = card(o, `${member.name} joined ${teamName}`);
      await joined
        .getByText(`${member.name} accepted the invitation and can now see the team's notes.`, { exact: true })
        .waitFor();
      await ownerSession.shot('notifications');
      // Opening the entry leads to the team screen, which leaves the notifications and the library
      // behind it for the two Back clicks later on.
      await joined.click();
      await waitForPath(o, `/team/${teamId}`);
      await o.getByTestId(`member-${member.user.id}`).getByText(member.email, { exact: true }).waitFor();
      await button(o, `Remove ${member.name}`).waitFor();
      assert.equal(await o.getByTestId(/^invite-/).count(), 0, 'the accepted invitation is still listed');
      await ownerSession.shot('team-with-member');
    });

    await step('the member shares a note with the team, and it leaves "My notes"', async () => {
      await switchTo(m, 'My notes');
      await card(m, noteTitle).click();
      await m.waitForURL((url) => url.pathname.startsWith('/note/'));
      await button(m, 'More actions').click();
      await button(m, 'Share with a team').click();
      const sharing = sheet(m, 'Who can see this note');
      await memberSession.shot('sharing-sheet');
      await button(sharing, `Everyone in ${teamName}`).click();
      await gone(sharing);
      // The menu is opened again because its entry changes from "Share with a team" to "Change
      // sharing" once the note is shared; it is then closed so that Back can be reached.
      await button(m, 'More actions').click();
      await button(m, 'Change sharing').waitFor();
      await button(m, 'Close').click();
      await button(m, 'Back').click();
      await waitForPath(m, '/');
      // The account was seeded with a single note, so sharing it leaves "My notes" empty.
      await shown(m, 'No notes yet').waitFor();
      // The row's name includes the team's size, for example "Field crew 3fa9 2 people", while the
      // switcher afterwards shows the team's name alone.
      await switchTo(m, teamName, `${teamName} 2 people`);
      await card(m, noteTitle).waitFor();
      await memberSession.shot('team-notes');
    });

    await step('the owner finds the shared note, by its author, in the team workspace', async () => {
      await button(o, 'Back').click();
      await waitForPath(o, '/notifications');
      await button(o, 'Back').click();
      await waitForPath(o, '/');
      // No switch is made: the owner's library is expected to stand on the team since its
      // creation.
      await workspace(o, teamName).waitFor();
      const shared = card(o, noteTitle);
      await shared.waitFor();
      assert.ok((await shared.innerText()).includes(member.name), "the team note does not name its author");
      // The joining notification has been opened already, so a count of 1 here stands for a newer
      // one.
      await button(o, 'Notifications, 1 unread').waitFor();
      await ownerSession.shot('team-notes');
    });

    await step('the owner removes the member', async () => {
      await workspace(o, teamName).click();
      await button(sheet(o, 'Workspace'), `Manage ${teamName}`).click();
      await waitForPath(o, `/team/${teamId}`);
      await button(o, `Remove ${member.name}`).click();
      // The sheet's title ends in a question mark, and its own button says just "Remove", unlike
      // the row's button with the member's name.
      const confirm = sheet(o, `Remove ${member.name}?`);
      await confirm
        .getByText("They lose access to the team's notes. Notes they created go back to their own account.", {
          exact: true,
        })
        .waitFor();
      await ownerSession.shot('remove-confirmation');
      await button(confirm, 'Remove').click();
      await gone(confirm);
      // The confirmation closing is not proof enough: the member's row must go while the owner's
      // stays.
      await gone(o.getByTestId(`member-${member.user.id}`));
      await o.getByTestId(`member-${owner.user.id}`).waitFor();
      await ownerSession.shot('member-removed');
    });

    await step('the member\'s library falls back to "My notes", with the note back in it', async () => {
      // The reload starts the library with the team still remembered in local storage, although
      // the member no longer belongs to it. The cleared key is awaited first, then the workspace
      // and the returned note.
      await m.reload();
      // Only the library's fallback forgets the remembered workspace.
      await m.waitForFunction(() => localStorage.getItem('tavrio.space') === null);
      await workspace(m, 'My notes').waitFor();
      await card(m, noteTitle).waitFor();
      await memberSession.shot('back-to-my-notes');
    });

    await step('inviting an address with no account waits as a row until it is cancelled', async () => {
      // Only the details are made up here and no account is created from them, which is what leads
      // to the other message.
      const stranger = person('stranger').email;
      await invite(o, stranger);
      await o
        .getByText(
          `${stranger} doesn't have a Tavrio account yet. The invitation will be waiting when they sign up with this email; let them know, since Tavrio doesn't send an email.`,
          { exact: true },
        )
        .waitFor();
      const row = o.getByTestId(/^invite-/).filter({ hasText: stranger });
      await row.getByText('Invited, not joined yet', { exact: true }).waitFor();
      await ownerSession.shot('invited-stranger');
      await button(row, `Cancel invitation to ${stranger}`).click();
      await gone(row);
      // The row's disappearance shows only the screen, so the service is asked as well. An empty
      // list also confirms that the member's accepted invitation is not kept among the open ones.
      const detail = await api('GET', `/teams/${encodeURIComponent(teamId)}`, { token: owner.token });
      assert.deepEqual(detail.body.invites, []);
      await ownerSession.shot('invitation-cancelled');
    });

    // Checked after the last step, so errors gathered during the entire journey count, even those
    // that did not disturb a step.
    assert.deepEqual(ownerSession.problems, [], 'the owner\'s page threw uncaught errors');
    assert.deepEqual(memberSession.problems, [], 'the member\'s page threw uncaught errors');
  } finally {
    // Runs after a failed step too, and closes both people's sessions with the browser.
    await browser.close();
  }
});
