// axe-core in Chromium on every screen and sheet, and each one's labelled controls found by role and name.
import { after } from 'node:test';
import { audited, closeSheet, contrastReport, longPress } from './a11yKit.mjs';
import { api, baseUrl, createAccount, launchWithMicrophone, person, seedAccount } from './harness.mjs';
import { button, recordButton, sheet } from './locators.mjs';

/**
 * Builds the [role, name] pairs that a state's table is made of: buttons('Skip', 'Next') gives
 * [['button', 'Skip'], ['button', 'Next']]. The result is a list, so callers spread it into a
 * longer table.
 */
const buttons = (...names) => names.map((name) => ['button', name]);
const close = ['button', 'Close'];

/**
 * Seeds data through the API without the browser. Any status from 300 up throws with the method,
 * route and answer, so a failed setup stops at its own request and not later as a missing control.
 */
async function call(method, route, token, body) {
  const answer = await api(method, route, { token, body });
  if (answer.status >= 300) throw new Error(`${method} ${route} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

// The contrast findings collect in one map shared by the journeys, so the report is built inside
// the callback, once the tests have ended.
after(() => console.log(contrastReport()));

// The states of a journey run in order on one page, each starting where the one before it stopped.
// The function given to state brings the screen up and waits for it; the audit, the focus and size
// checks and the table lookup follow when it resolves.
audited('the introduction and the sign-in screen', {}, async ({ page, state }) => {
  await state('welcome, first page', [...buttons('Skip', 'Next'), ['img', 'Step 1 of 4']], async () => {
    await page.goto(`${baseUrl}/`);
    await page.getByText('Record anything', { exact: true }).waitFor();
  });
  await state('welcome, last page', [['button', 'Get started'], ['img', 'Step 4 of 4']], async () => {
    // Every page is in the document at once; the step label tells which one the pager settled on.
    for (const n of [2, 3, 4]) {
      await button(page, 'Next').click();
      await page.getByLabel(`Step ${n} of 4`, { exact: true }).waitFor();
    }
    await button(page, 'Get started').waitFor();
  });
  // The fields both modes share. Names given as strings are matched exactly, so "Sign in" in the
  // login table is not satisfied by "Already have an account? Sign in".
  const form = [['link', 'Privacy Policy'], ['textbox', 'Email'], ['textbox', 'Password']];
  const register = [...form, ['textbox', 'Name'], ...buttons('Create account', 'Already have an account? Sign in')];
  await state('sign-in, register mode', register, async () => {
    await button(page, 'Get started').click();
    await button(page, 'Create account').waitFor();
  });
  await state('sign-in, login mode', [...form, ...buttons('Sign in', 'New here? Create account')], async () => {
    await page.getByRole('button', { name: /^Already have an account\?/ }).click();
    await button(page, 'Sign in').waitFor();
  });
  // No account is created for this person, so the sign-in is refused. The null name accepts an
  // alert whatever its words.
  await state('sign-in, refused', [['alert', null], ...buttons('Sign in')], async () => {
    await page.getByRole('textbox', { name: 'Email' }).fill(person('a11y-nobody').email);
    await page.getByRole('textbox', { name: 'Password' }).fill('not the password');
    await button(page, 'Sign in').click();
    await page.getByRole('alert').waitFor();
  });
});

// Ready notes (the newest with a timed transcript and audio), a folder, an own team and an invitation to another.
async function seededLibrary() {
  // This account has to exist before the host can invite its address. The invitation is left
  // unanswered, which is what the Join and Decline buttons in later states depend on.
  const me = await seedAccount({ ...person('a11y'), notes: 3, segments: 8, audio: true });
  const host = await createAccount(person('a11y-host'));
  const { team } = await call('POST', '/teams', host.token, { name: 'Harbour crew' });
  await call('POST', `/teams/${team.id}/invites`, host.token, { email: me.user.email });
  await call('POST', '/teams', me.token, { name: 'Studio' });
  await call('POST', '/folders', me.token, { name: 'Lectures', teamId: null });
  // The journey's body receives these members beside page and state, which is how it gets at host
  // and user.
  return { ...me, host };
}

/**
 * These names carry seeded data: "Lectures" is the folder made above, and "1 unread" is matched
 * exactly, so a seed that raised a second notification would break this table.
 */
const libraryTable = [
  ...buttons('Workspace: My notes. Tap to switch', 'Notifications, 1 unread', 'Settings'),
  ['textbox', 'Search'],
  ...buttons('All', 'Lectures', 'New folder', 'Import', 'Record'),
];

audited('the library and its sheets', { setup: seededLibrary }, async ({ page, state, host }) => {
  await state('library', libraryTable, async () => {
    await page.goto(`${baseUrl}/`);
    await page.getByText('Sample note 1', { exact: true }).waitFor();
  });
  await state('library, searching', [['textbox', 'Search'], ['button', 'Clear search']], async () => {
    // A string that no seeded note matches, so the empty result is certain to appear.
    await page.getByRole('textbox', { name: 'Search' }).fill('zzqx');
    await page.getByText('No matches', { exact: true }).waitFor();
  });
  await state('folder sheet', [...buttons('Rename', 'Delete folder'), close], async () => {
    // The search from the state before is still on, so it is cleared and the list awaited before
    // the folder is pressed.
    await button(page, 'Clear search').click();
    await page.getByText('Sample note 1', { exact: true }).waitFor();
    await longPress(page, button(page, 'Lectures'), sheet(page, 'Lectures'));
  });
  await state('rename folder prompt', [['textbox', 'Rename folder'], ['button', 'Save'], close], async () => {
    // The folder sheet is still open from the previous state, and its Rename row leads straight to
    // the prompt.
    await button(sheet(page, 'Lectures'), 'Rename').click();
    await sheet(page, 'Rename folder').waitFor();
  });
  await state('delete folder confirmation', [...buttons('Delete folder', 'Cancel'), close], async () => {
    // The rename prompt is up now, so it is closed and the folder sheet opened again. The deletion
    // itself is never confirmed, and the folder stays.
    await closeSheet(page);
    await longPress(page, button(page, 'Lectures'), sheet(page, 'Lectures'));
    await button(sheet(page, 'Lectures'), 'Delete folder').click();
    await sheet(page, 'Delete "Lectures"?').waitFor();
  });
  await state('new folder prompt', [['button', 'Create'], close], async () => {
    await closeSheet(page);
    await button(page, 'New folder').click();
    await sheet(page, 'New folder').waitFor();
  });
  // A row with a count at its right may be named with it.
  const spaces = [...buttons('Join', 'Decline', 'My notes', 'New team'), ['button', /Studio/], close];
  await state('workspace sheet with an invitation', spaces, async () => {
    await closeSheet(page);
    await button(page, 'Workspace: My notes. Tap to switch').click();
    // Waits for the invitation's own text and not just the sheet, because Join and Decline belong
    // to that row.
    await sheet(page, 'Workspace').getByText(`${host.name} invited you to Harbour crew`, { exact: true }).waitFor();
  });
  await state('new team prompt', [['textbox', 'New team'], ['button', 'Create team'], close], async () => {
    await button(sheet(page, 'Workspace'), 'New team').click();
    await sheet(page, 'New team').waitFor();
  });
  await state('import sheet', [...buttons('Audio, video or PDF file', 'YouTube link'), close], async () => {
    await closeSheet(page);
    await button(page, 'Import').click();
    await sheet(page, 'Import').waitFor();
  });
  await state('YouTube prompt', [['button', 'Create note'], close], async () => {
    await button(sheet(page, 'Import'), 'YouTube link').click();
    await sheet(page, 'YouTube link').waitFor();
  });
});

/**
 * The names expected as buttons in the translate sheet. The check reports only names it cannot
 * find, so a language offered beyond these fourteen would go unnoticed.
 */
const languages = ['English', 'Spanish', 'French', 'German', 'Portuguese', 'Italian', 'Hindi', 'Arabic'];
languages.push('Chinese (Simplified)', 'Japanese', 'Korean', 'Russian', 'Turkish', 'Indonesian');
const menuRows = ['Rename', 'Move to folder', 'Share with a team', 'Translate', 'Export or share', 'Rewrite AI notes'];
/**
 * The speed button's name includes the current speed, so this table holds only while playback
 * stays at 1x.
 */
const audioBar = [
  ['slider', 'Playback position'],
  ...buttons('Back 10 seconds', 'Play', 'Forward 10 seconds', 'Playback speed 1x'),
];
/**
 * The highlights tab shows its count in its name, so the caller passes the name in: "Highlights"
 * while there are none, "Highlights 1" after one segment is marked.
 */
const tabs = (highlights) => [
  ['tablist', null],
  ...['Summary', 'Transcript', highlights, 'My notes', 'Mind map'].map((name) => ['tab', name]),
];
const exportTable = [
  ['radiogroup', null],
  ...['Summary', 'Transcript', 'Both'].map((name) => ['radio', name]),
  ...buttons('PDF', 'Word document', 'PowerPoint slides', 'Plain text', 'Markdown'),
  close,
];
// A format row may be named with its hint as well.
const formatTable = [...buttons(/General summary/, /Minutes of meeting/, /Briefing/, /Ceremony or event/), close];

/**
 * Adds the full note to the library's seed, so that the journey can wait for texts taken from the
 * service's answer, such as the first key point or the mind map's root label.
 */
async function seededNotes() {
  const me = await seededLibrary();
  const { note } = await call('GET', `/notes/${me.segmentNoteId}`, me.token);
  // Processed while the other states are audited.
  const video = await call('POST', '/notes/youtube', me.token, {
    url: 'https://youtu.be/M7lc1UVf-VE',
    folderId: null,
    teamId: null,
  });
  return { ...me, note, videoId: video.id };
}

audited('the note screen and its sheets', { setup: seededNotes }, async ({ page, state, note, videoId }) => {
  const tab = (name) => page.getByRole('tab', { name, exact: true });
  // The action menu is recognised by its Rename button, not by a title as the other sheets are.
  const menu = () => page.getByRole('dialog').filter({ has: button(page, 'Rename') });
  // Closes whatever sheet the previous state left open, opens the menu and presses one row, then
  // waits for the locator it was given. The closing step lets a state use this whichever sheet
  // came before; with none open it does nothing.
  const fromMenu = async (row, opens) => {
    await closeSheet(page);
    await button(page, 'More actions').click();
    await button(menu(), row).click();
    await opens.waitFor();
  };
  // The button's whole accessible name, which includes the chosen format. The same string is
  // checked in the summary table and pressed later to open the format sheet.
  const format = 'Summary format: General summary. Tap to change';
  const summary = [...buttons('Back', 'More actions', format, 'Mark as important'), ...tabs('Highlights'), ...audioBar];

  await state('summary tab', summary, async () => {
    await page.goto(`${baseUrl}/note/${note.id}`);
    await page.getByText(note.notes.key_points[0], { exact: true }).waitFor();
  });
  await state('transcript tab', [...tabs('Highlights'), ['button', 'Mark as important'], ...audioBar], async () => {
    await tab('Transcript').click();
    await page.getByText(note.segments[0].text, { exact: true }).waitFor();
  });
  await state('highlights tab', [...tabs('Highlights 1'), ['button', 'Remove highlight'], ...audioBar], async () => {
    // The transcript tab is still showing, so its first segment can be marked here. The click
    // below then waits for the tab's name to become "Highlights 1", and the highlight is kept, so
    // later tables use that name too.
    await button(page.getByTestId('segment-0'), 'Mark as important').click();
    await tab('Highlights 1').click();
    await button(page, 'Remove highlight').waitFor();
  });
  // The audio bar is left out of this table, so nothing is checked about it on this tab.
  await state('my notes tab', [...tabs('Highlights 1'), ['textbox', 'My notes']], async () => {
    await tab('My notes').click();
    await page.getByText('Only you can see these notes.', { exact: true }).waitFor();
  });
  const root = note.notes.mind_map.label;
  await state('mind map tab', [...tabs('Highlights 1'), ['button', root], ...audioBar], async () => {
    await tab('Mind map').click();
    await button(page, root).waitFor();
  });
  await state('action menu', [...buttons(...menuRows, 'Delete note'), close], async () => {
    await tab('Summary').click();
    await button(page, 'More actions').click();
    await button(menu(), 'Delete note').waitFor();
  });
  await state('rename prompt', [['button', 'Save'], close], () => fromMenu('Rename', sheet(page, 'Rename note')));
  await state('move sheet', [...buttons('No folder', 'Lectures'), close], async () => {
    await fromMenu('Move to folder', sheet(page, 'Move to folder'));
    // The row is awaited as well as the sheet, so the audit meets the list with its folders in it.
    await button(sheet(page, 'Move to folder'), 'Lectures').waitFor();
  });
  await state('share sheet', [...buttons('Only me', 'Everyone in Studio'), close], async () => {
    await fromMenu('Share with a team', sheet(page, 'Who can see this note'));
    await button(sheet(page, 'Who can see this note'), 'Everyone in Studio').waitFor();
  });
  await state('translate sheet', [...buttons(...languages), close], () =>
    fromMenu('Translate', sheet(page, 'Translate to')),
  );
  // The sheet's title differs from the menu row that opens it: "Export or share" leads to
  // "Download".
  await state('export sheet', exportTable, () => fromMenu('Export or share', sheet(page, 'Download')));
  await state('format sheet', formatTable, async () => {
    // This sheet opens from a button on the note screen and not from the menu, so the open sheet
    // has to be closed here by hand.
    await closeSheet(page);
    await button(page, format).click();
    await sheet(page, 'Summary format').waitFor();
  });
  // Only the question is opened. Pressing its button would remove the note.
  await state('delete confirmation', [...buttons('Delete note', 'Cancel'), close], () =>
    fromMenu('Delete note', sheet(page, 'Delete this note?')),
  );
  await state('summary of a video note', [['link', 'Open the original video']], async () => {
    await closeSheet(page);
    await page.goto(`${baseUrl}/note/${videoId}`);
    // The video note was posted during setup and may still be in processing, so its tabs get up to
    // 30 of the journey's 120 seconds.
    await tab('Summary').waitFor({ timeout: 30000 });
  });
});

// An owner with one member who joined and one invitation nobody has answered.
async function seededTeam() {
  const owner = await createAccount(person('a11y-owner'));
  const member = await createAccount(person('a11y-member'));
  // Only an address is taken here and no account is made, so the invitation sent to it stays
  // unanswered.
  const stranger = person('a11y-stranger').email;
  const { team } = await call('POST', '/teams', owner.token, { name: 'Night choir' });
  await call('POST', `/teams/${team.id}/invites`, owner.token, { email: member.email });
  // The member reads the invitation's id from their own team list. The account is new and has been
  // invited once, so the first entry is the one to accept.
  const { invites } = await call('GET', '/teams', member.token);
  await call('POST', `/invites/${invites[0].id}/accept`, member.token);
  await call('POST', `/teams/${team.id}/invites`, owner.token, { email: stranger });
  // The token is the owner's, and it goes to the browser session with the rest of this result; the
  // states below expect the owner's controls.
  return { token: owner.token, member, stranger, team };
}

audited('the team screen and its sheets', { setup: seededTeam }, async ({ page, state, member, stranger, team }) => {
  // Serves as the button's name and, with a question mark added, as the title of the confirmation:
  // "Remove Ann" opens "Remove Ann?".
  const remove = `Remove ${member.name}`;
  const owner = buttons('Back', 'Rename team', remove, `Cancel invitation to ${stranger}`, 'Invite by email', 'Delete team');
  await state('team, owner view', owner, async () => {
    await page.goto(`${baseUrl}/team/${team.id}`);
    // The invited address is awaited because the table names a button that contains it.
    await page.getByText(stranger, { exact: true }).waitFor();
  });
  await state('invite prompt', [['button', 'Send invitation'], close], async () => {
    await button(page, 'Invite by email').click();
    await sheet(page, 'Invite by email').waitFor();
  });
  await state('remove confirmation', [...buttons('Remove', 'Cancel'), close], async () => {
    await closeSheet(page);
    await button(page, remove).click();
    await sheet(page, `${remove}?`).waitFor();
  });
  await state('delete team confirmation', [...buttons('Delete team', 'Cancel'), close], async () => {
    await closeSheet(page);
    await button(page, 'Delete team').click();
    await sheet(page, 'Delete this team?').waitFor();
  });
});

audited('the notifications and settings screens', { setup: seededLibrary }, async ({ page, state, user }) => {
  // An invitation still waiting is answered on its card, by its own two buttons.
  await state('notifications', buttons('Back', 'Join', 'Decline'), async () => {
    await page.goto(`${baseUrl}/notifications`);
    await page.getByText('Invitation to Harbour crew', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Join', exact: true }).waitFor();
  });
  await state('settings', buttons('Back', 'Privacy policy', 'Sign out', 'Delete account'), async () => {
    await page.goto(`${baseUrl}/settings`);
    await page.getByText(user.email, { exact: true }).waitFor();
  });
  // The state stops at the question, so the account is still there afterwards.
  await state('delete account confirmation', [...buttons('Delete everything', 'Cancel'), close], async () => {
    await button(page, 'Delete account').click();
    await sheet(page, 'Delete your account?').waitFor();
  });
});

const recordSetup = async () => createAccount(person('a11y-recorder'));

// The default browser launch is replaced by one with a microphone, which recording needs. A bare
// account is enough, as no state here looks at notes, teams or folders.
audited('the recording screen', { setup: recordSetup, launch: launchWithMicrophone }, async ({ page, state }) => {
  // A pattern, because the count moves on while the checks run: "Recorded 3 seconds" and "Recorded
  // 12 seconds" both match.
  const timer = ['timer', /^Recorded \d+ seconds$/];
  await state('recording', [...buttons('Cancel', 'Pause', 'Stop and save', 'Mark'), timer], async () => {
    // A recording starts only from the app's Record, never from the address alone.
    await page.goto(`${baseUrl}/`);
    await recordButton(page).click();
    await page.getByText('Recording', { exact: true }).waitFor();
  });
  await state('paused', [...buttons('Cancel', 'Resume', 'Stop and save', 'Mark'), timer], async () => {
    await button(page, 'Pause').click();
    await page.getByText('Paused', { exact: true }).waitFor();
  });
  await state('discard confirmation', [...buttons('Discard', 'Keep recording'), close], async () => {
    // The recording was left paused, and the wait below needs the count to go on rising, so it is
    // resumed first.
    await button(page, 'Resume').click();
    // Past two seconds recorded, Cancel asks before the audio is thrown away.
    await page.waitForFunction(() => {
      // Runs inside the page, so it reads the timer's label from the document: "Recorded 3
      // seconds" gives 3 and ends the wait. With no timer or no digits the value is 0, and the
      // wait goes on.
      const label = document.querySelector('[role="timer"]')?.getAttribute('aria-label') ?? '';
      return Number(/\d+/.exec(label)?.[0] ?? 0) > 2;
    });
    await button(page, 'Cancel').click();
    await sheet(page, 'Discard this recording?').waitFor();
  });
});
