/*
 * Drives the own-notes editor through typing, closing, restarts and account changes, and checks
 * what reaches the service, what stays on the device and what the person sees. Each call of the
 * mocked updateNote adds an entry to `requests` and hangs until the test calls `answer` or `fail`
 * on it, so a test decides when and in which order saves end. Time is faked: `wait` runs the
 * autosave delay, `settleStorage` lets promises settle. Tests address requests by index in sending
 * order, so one extra or missing save shifts every later index. `disk` stands for what outlives
 * the editor, and `stored` for what the service holds.
 */
import * as fileSystem from 'expo-file-system';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { c } from '@/kit';
import { api, ApiError, session } from '@/service';
import { appStateBecomes } from '@/testing/session/fakeService';

import { sendKeptNotes } from '@/outbox';
import { aNote, signedInAs } from '@/testing/screens/noteRecords';
import { OwnNotes } from './OwnNotes';

// The other exports stay real, because the tests need the true ApiError and session. `api` is
// replaced whole, so a call to any method other than these two would throw.
jest.mock('@/service', () => ({
  ...jest.requireActual<typeof import('@/service')>('@/service'),
  api: { updateNote: jest.fn(), note: jest.fn() },
}));
jest.mock('@/session', () => ({ useAuth: jest.fn() }));
// The phone's document folder, which outlives the app: what is in it survives a "restart".
const disk = (fileSystem as unknown as typeof import('@/__mocks__/expo-file-system')).__files.files;

/** The own-notes texts kept on the device, as `account/note: text (on base)`. */
const onDevice = () =>
  [...disk.entries()].map(([path, content]) => {
    // A path without "/drafts/" gives the empty list, so it prints as "undefined/undefined" and
    // fails the comparison instead of throwing here.
    const [account, note] = path.split('/drafts/')[1]?.replace('.json', '').split('/') ?? [];
    const { text, base } = JSON.parse(content) as { text: string; base: string };
    // The account's folder name carries two characters before the id, and slice(2) drops them, so
    // that the expected strings can start with plain "u1".
    return `${account?.slice(2)}/${note}: ${text} (on ${base})`;
  });

/** The service as these tests see it: each save waits until the test answers it. */
type Request = {
  text: string;
  /**
   * What `onDevice` returned at the moment updateNote was called. It shows that the text was
   * written before it was sent, which a look at the disk afterwards could not tell.
   */
  keptBeforeSending: string[];
  /**
   * True after either outcome, so filtering on it finds the requests still waiting for an answer.
   */
  done: boolean;
  answer(): Promise<void>;
  fail(): Promise<void>;
};
/**
 * Entries are appended and stay after they are settled, so an index keeps its meaning for the
 * whole test.
 */
let requests: Request[] = [];
/**
 * Changes when a save is answered, not when it is sent. It is not reset between tests: `setup`
 * fills it, and a test that renders by itself must set it or answer a save before checking it.
 */
let stored = '';
let inFlight = 0;
/**
 * The peak of `inFlight` during a test. A value of 1 at the end proves that no two saves ever
 * overlapped, even for a moment between two checks.
 */
let mostInFlight = 0;

beforeEach(() => {
  jest.useFakeTimers();
  requests = [];
  inFlight = 0;
  mostInFlight = 0;
  // The fake disk is shared by the whole test file, so a draft left by one test would otherwise
  // show up in the next one's `onDevice` list.
  disk.clear();
  signedInAs('u1');
  // Drops earlier calls as well as the implementation, so `mock.calls[0]` is the first save of the
  // current test.
  jest.mocked(api.updateNote).mockReset();
  jest.mocked(api.updateNote).mockImplementation(
    (_id, changes) =>
      new Promise<void>((resolve, reject) => {
        inFlight += 1;
        mostInFlight = Math.max(mostInFlight, inFlight);
        const text = changes.userNotes ?? '';
        // Settling inside an async act lets the promise callbacks and the renders they cause run
        // before the awaited `answer` or `fail` returns. Tests can therefore check the screen, and
        // any follow-up save, on the very next line. `entry` is declared further down, but this
        // runs only after it has been assigned.
        const settle = (ok: boolean) =>
          act(async () => {
            entry.done = true;
            inFlight -= 1;
            if (ok) {
              // Written as the answer is given, so if two saves overlapped, the one answered last
              // would win, as an older text overwriting a newer one would.
              stored = text;
              resolve();
            } else {
              // `stored` keeps its former text on failure.
              reject(new ApiError('Network down', 0, null));
            }
          });
        const entry: Request = {
          text,
          keptBeforeSending: onDevice(),
          done: false,
          answer: () => settle(true),
          fail: () => settle(false),
        };
        // The promise's executor runs synchronously, so `sent()` includes the request as soon as
        // updateNote has been called, with no wait in between.
        requests.push(entry);
      }),
  );
});
afterEach(() => jest.useRealTimers());

const sent = () => requests.map((r) => r.text);
const request = (i: number) => {
  const found = requests[i];
  // Listing the texts sent so far shows at once whether a save is missing or came under another
  // index.
  if (!found) throw new Error(`no request ${i}; sent: ${JSON.stringify(sent())}`);
  return found;
};
const editor = () => screen.getByLabelText('My notes');
const type = (text: string) => fireEvent.changeText(editor(), text);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// Lets the device's storage answer.
const settleStorage = () => act(async () => undefined);
/**
 * The match covers the whole string, so "Saved" is not satisfied by "Not saved".
 */
const word = (text: string) => screen.getByText(text, { exact: true });
const retryLine = () => screen.queryByRole('button', { name: "Couldn't save. Tap to try again." });

/** Stands in for the note screen: keeps the note's own notes and opens and closes the tab. */
function Screen({ noteId, initial, onSaved }: { noteId: string; initial: string; onSaved?: jest.Mock }) {
  const [userNotes, setUserNotes] = useState(initial);
  // Closing the tab unmounts the editor while this component keeps `userNotes`, so the next editor
  // starts from the last saved text and not from an unsaved one.
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Toggle tab" onPress={() => setOpen((o) => !o)}>
        <Text>{`note holds: ${userNotes}`}</Text>
      </Pressable>
      {open ? (
        <OwnNotes
          noteId={noteId}
          initial={userNotes}
          shared={false}
          onSaved={(text) => {
            onSaved?.(text);
            setUserNotes(text);
          }}
        />
      ) : null}
    </>
  );
}

// Saves queue per note across editors, so each test takes notes of its own.
let notes = 0;
/**
 * The counter runs on through the file, giving n1, n2, n3, so a queue left by one test cannot hold
 * back a save in another.
 */
const freshNote = () => `n${(notes += 1)}`;

function setup(initial = 'Agenda') {
  const noteId = freshNote();
  stored = initial;
  const onSaved = jest.fn();
  // Returns without waiting for the device, so a test may type before the kept copy has been read.
  render(<Screen noteId={noteId} initial={initial} onSaved={onSaved} />);
  const toggleTab = () => fireEvent.press(screen.getByRole('button', { name: 'Toggle tab' }));
  return { noteId, onSaved, toggleTab };
}

describe('OwnNotes autosave', () => {
  it('sends one save with the whole text 800 ms after the last keystroke', async () => {
    const { onSaved } = setup('Agenda');
    // Not before the device's kept copy has been read: a text typed earlier may still replace it.
    expect(screen.queryByText('Saved', { exact: true })).toBeNull();
    expect(await screen.findByText('Saved', { exact: true })).toBeOnTheScreen();
    type('Agenda:');
    expect(word('Saving')).toBeOnTheScreen();
    await wait(500);
    type('Agenda: bud');
    await wait(500);
    type('Agenda: budget');
    // The keystrokes fall at 0, 500 and 1000 ms. Timers of the first two would have fired at 800
    // and 1300, so silence at 1799 and a save at 1800 prove that each keystroke restarts the
    // delay.
    await wait(799);
    expect(sent()).toEqual([]);
    await wait(1);
    expect(sent()).toEqual(['Agenda: budget']);
    expect(jest.mocked(api.updateNote).mock.calls[0]?.[1]).toEqual({ userNotes: 'Agenda: budget' });
    await request(0).answer();
    expect(word('Saved')).toBeOnTheScreen();
    expect(onSaved).toHaveBeenCalledWith('Agenda: budget');
  });

  it('sends nothing when the text is put back to the saved one before the timer fires', async () => {
    setup('Agenda');
    type('Agenda!');
    await wait(300);
    type('Agenda');
    expect(word('Saved')).toBeOnTheScreen();
    // Well past the 800 ms delay, so a timer left over from "Agenda!" would have fired by now.
    await wait(2000);
    expect(sent()).toEqual([]);
  });

  it('flushes at once when the tab closes, and the tab opened again shows the text', async () => {
    const { toggleTab } = setup('Agenda');
    type('Agenda and dates');
    toggleTab();
    // No time passes between closing and this check: the flush happens during the unmount and does
    // not wait for the timer.
    expect(sent()).toEqual(['Agenda and dates']);
    await request(0).answer();
    toggleTab();
    expect(editor()).toHaveDisplayValue('Agenda and dates');
    expect(await screen.findByText('Saved', { exact: true })).toBeOnTheScreen();
    // Gives the closed editor's timer the chance to fire; one still running would add a second
    // save.
    await wait(2000);
    expect(sent()).toHaveLength(1);
  });

  it('shows "Not saved" and a retry line on failure, and a successful retry clears them', async () => {
    setup('Agenda');
    type('Agenda v2');
    await wait(800);
    await request(0).fail();
    expect(word('Not saved')).toHaveStyle({ color: c.danger });
    expect(editor()).toHaveDisplayValue('Agenda v2');
    const retry = retryLine();
    // Fails with a clear message and narrows the type, since `retryLine` returns null when the
    // line is absent.
    if (!retry) throw new Error('no retry line');
    fireEvent.press(retry);
    expect(word('Saving')).toBeOnTheScreen();
    await request(1).answer();
    expect(word('Saved')).toBeOnTheScreen();
    expect(retryLine()).toBeNull();
  });

  it.each([
    ['while the failing save is in flight', false],
    ['after it failed', true],
  ])('saves on retry after the text is typed back to the saved one %s, and "Not saved" clears', async (_, afterFailure) => {
    setup('Agenda');
    type('Agenda v2');
    await wait(800);
    if (afterFailure) await request(0).fail();
    type('Agenda');
    // In the first case the failure arrives when the editor already shows "Agenda" again. The
    // state must still be "Not saved", because matching the old text says nothing about what the
    // service now holds.
    if (!afterFailure) await request(0).fail();
    expect(word('Not saved')).toBeOnTheScreen();
    fireEvent.press(retryLine() ?? editor());
    // No time has passed since "Agenda" was typed, so the second save comes from the press and not
    // from the timer.
    expect(sent()).toEqual(['Agenda v2', 'Agenda']);
    await request(1).answer();
    expect(word('Saved')).toBeOnTheScreen();
    expect(retryLine()).toBeNull();
    // The timer started by typing "Agenda" falls due in this span and must not send the text
    // again.
    await wait(2000);
    expect(sent()).toHaveLength(2);
    expect(onDevice()).toEqual([]);
  });

  it('sends the typed-back text by itself 800 ms later when the last save failed, for the service may hold either', async () => {
    setup('Agenda');
    type('Agenda v2');
    await wait(800);
    await request(0).fail();
    type('Agenda');
    // Nobody presses retry here. The text equals the one the editor opened with, yet it is sent,
    // unlike in the earlier test where no save had failed.
    await wait(800);
    expect(sent()).toEqual(['Agenda v2', 'Agenda']);
    await request(1).answer();
    expect(word('Saved')).toBeOnTheScreen();
    expect(retryLine()).toBeNull();
  });
});

describe('OwnNotes saves in order', () => {
  it('keeps one save in flight and sends only the newest text when it ends', async () => {
    setup('a');
    type('ab');
    await wait(800);
    type('abc');
    await wait(800);
    type('abcd');
    await wait(800);
    // "ab" has been in flight since 800 ms. "abc" falls due at 1600 and waits, then "abcd" takes
    // its place at 2400, so "abc" is never sent.
    expect(sent()).toEqual(['ab']);
    await request(0).answer();
    expect(sent()).toEqual(['ab', 'abcd']);
    expect(word('Saving')).toBeOnTheScreen();
    await request(1).answer();
    expect(word('Saved')).toBeOnTheScreen();
    expect(stored).toBe('abcd');
    expect(mostInFlight).toBe(1);
  });

  it('never lets an older text overwrite a newer one, even when newer answers come first', async () => {
    const { toggleTab } = setup('a');
    type('ab');
    await wait(800);
    type('abc');
    toggleTab(); // the flush of "abc" while "ab" is in flight
    toggleTab();
    type('abcd');
    await wait(800);
    // Answer the newest outstanding request first, as a slow network may.
    for (let open = requests.filter((r) => !r.done); open.length > 0; open = requests.filter((r) => !r.done)) {
      // The list is built anew after every answer, because an answer can release a waiting text as
      // a fresh request. The loop ends when nothing is outstanding.
      await open[open.length - 1]?.answer();
    }
    expect(stored).toBe('abcd');
    expect(sent()[sent().length - 1]).toBe('abcd');
    expect(mostInFlight).toBe(1);
    expect(screen.getByText('note holds: abcd')).toBeOnTheScreen();
    expect(word('Saved')).toBeOnTheScreen();
  });

  it('sends the newer text after a failed older one', async () => {
    setup('a');
    type('ab');
    await wait(800);
    type('abc');
    await wait(800);
    // A failure has to free the queue just as a success does, or "abc" would wait for ever.
    await request(0).fail();
    expect(word('Saving')).toBeOnTheScreen();
    await request(1).answer();
    expect(sent()).toEqual(['ab', 'abc']);
    expect(word('Saved')).toBeOnTheScreen();
  });

  it('puts the saved text back when it is typed again while another text is on its way', async () => {
    setup('a');
    type('ab');
    await wait(800);
    type('a');
    await wait(800);
    await request(0).answer();
    // "a" is the text the editor started from, but the answered "ab" has replaced it on the
    // service, so skipping it as unchanged would leave the wrong text stored.
    expect(sent()).toEqual(['ab', 'a']);
    await request(1).answer();
    expect(stored).toBe('a');
    expect(word('Saved')).toBeOnTheScreen();
  });
});

describe('OwnNotes when the editor closes unsaved', () => {
  it('shows the text again after a failed flush and sends it by itself while the service holds what it was typed on', async () => {
    const { toggleTab, onSaved } = setup('Agenda');
    type('Agenda, then budget');
    toggleTab();
    await request(0).fail();
    toggleTab();
    await settleStorage();
    expect(editor()).toHaveDisplayValue('Agenda, then budget');
    // The second entry comes from the reopened editor itself. No save succeeded, so `initial` is
    // still "Agenda", the text the draft was typed on, and the draft can go out without asking.
    expect(sent()).toEqual(['Agenda, then budget', 'Agenda, then budget']);
    await request(1).fail();
    expect(word('Not saved')).toBeOnTheScreen();
    fireEvent.press(retryLine() ?? editor());
    await request(2).answer();
    expect(onSaved).toHaveBeenLastCalledWith('Agenda, then budget');
    expect(word('Saved')).toBeOnTheScreen();
    expect(onDevice()).toEqual([]);
  });

  it('shows a flush still in flight as "Saving" and then "Saved"', async () => {
    const { toggleTab } = setup('Agenda');
    type('Agenda, then budget');
    toggleTab();
    // Reopened before the flush is answered and without `settleStorage`, so the text has to show
    // at once. The single entry in `sent()` below proves that the new editor joins the running
    // save.
    toggleTab();
    expect(editor()).toHaveDisplayValue('Agenda, then budget');
    expect(word('Saving')).toBeOnTheScreen();
    await request(0).answer();
    expect(word('Saved')).toBeOnTheScreen();
    expect(sent()).toEqual(['Agenda, then budget']);
  });

  it('keeps the unsaved text of one note away from another', async () => {
    const [one, two] = [freshNote(), freshNote()];
    render(<OwnNotes noteId={one} initial="One" shared={false} onSaved={jest.fn()} />);
    type('One, edited');
    // The same component gets another noteId without the tab closing. The pending text must go out
    // under the old id, and "Two" must not inherit it.
    screen.rerender(<OwnNotes noteId={two} initial="Two" shared={false} onSaved={jest.fn()} />);
    expect(editor()).toHaveDisplayValue('Two');
    expect(api.updateNote).toHaveBeenCalledWith(one, { userNotes: 'One, edited' });
    await request(0).answer();
    expect(sent()).toEqual(['One, edited']);
  });
});

describe('OwnNotes captions', () => {
  it.each([
    [false, 'Only you can see these notes.'],
    [true, 'Everyone in the team can see and edit these notes.'],
  ])('shared %p reads %p', (shared, caption) => {
    render(<OwnNotes noteId={freshNote()} initial="" shared={shared} onSaved={jest.fn()} />);
    expect(screen.getByText(caption)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Type your own notes here. They are included when you export.')).toHaveDisplayValue('');
  });
});

describe('OwnNotes keeps what the service has not confirmed on the device', () => {
  afterEach(() => session.set(null));

  it('keeps each text before sending it, until the service confirms that very text', async () => {
    const { noteId } = setup('Agenda');
    type('Agenda v2');
    await wait(800);
    expect(request(0).keptBeforeSending).toEqual([`u1/${noteId}: Agenda v2 (on Agenda)`]);
    type('Agenda v3');
    await wait(800);
    // "Agenda v2" is sent but not confirmed, so the base stays "Agenda" while the kept text moves
    // on to v3.
    expect(onDevice()).toEqual([`u1/${noteId}: Agenda v3 (on Agenda)`]);
    await request(0).answer();
    // The waiting text now stands on what the service confirmed.
    expect(onDevice()).toEqual([`u1/${noteId}: Agenda v3 (on Agenda v2)`]);
    await request(1).answer();
    expect(onDevice()).toEqual([]);
  });

  it('sends a pending change at once when the app goes to the background, kept on the device first', async () => {
    const { noteId } = setup('Agenda');
    await appStateBecomes('background');
    // Going to the background with nothing changed must not cause a save.
    expect(sent()).toEqual([]);
    type('Agenda, typed just before leaving');
    await appStateBecomes('background');
    expect(api.updateNote).toHaveBeenCalledWith(
      noteId,
      { userNotes: 'Agenda, typed just before leaving' },
      { keepalive: true },
    );
    expect(request(0).keptBeforeSending).toEqual([`u1/${noteId}: Agenda, typed just before leaving (on Agenda)`]);
    await request(0).answer();
    expect(word('Saved')).toBeOnTheScreen();
    // The 800 ms timer was running when the app left; had the flush not cancelled it, the text
    // would go out twice.
    await wait(2000);
    expect(sent()).toHaveLength(1);
    expect(onDevice()).toEqual([]);
  });

  /** Types a text whose saves all fail, then ends the app: only the device remembers it. */
  async function leaveUnsaved(noteId: string, typed: string) {
    // Must come before any other save in a test, as it settles requests 0 and 1. The caller's next
    // save is therefore request 2.
    render(<Screen noteId={noteId} initial="Agenda" />);
    type(typed);
    await wait(800);
    await request(0).fail();
    screen.unmount();
    await request(1).fail(); // the flush as the editor closed
  }

  it('after a restart, shows the stored text with "Not saved" and sends it by itself while the service holds what it was typed on', async () => {
    const noteId = freshNote();
    await leaveUnsaved(noteId, 'Agenda, mine');
    render(<Screen noteId={noteId} initial="Agenda" />);
    await settleStorage();
    expect(editor()).toHaveDisplayValue('Agenda, mine');
    expect(sent()).toEqual(['Agenda, mine', 'Agenda, mine', 'Agenda, mine']);
    await request(2).answer();
    expect(word('Saved')).toBeOnTheScreen();
    expect(screen.getByText('note holds: Agenda, mine')).toBeOnTheScreen();
    expect(onDevice()).toEqual([]);
  });

  // The app sends kept texts by itself when the account opens; an editor opened meanwhile joins
  // that send, and the round leaves alone a note whose editor is open.
  it('after a restart, an editor opened while the kept text is on its way shows it "Saving", then "Saved", sent once', async () => {
    await session.set('token-alice');
    const noteId = freshNote();
    await leaveUnsaved(noteId, 'Agenda, mine');
    // The service answers with "Agenda", the base of the kept draft, so the round may send it
    // without asking anyone.
    jest.mocked(api.note).mockResolvedValue(aNote({ userNotes: 'Agenda' }));
    const round = sendKeptNotes('u1');
    // The round reads the device, asks the service, and reads the device again before it sends.
    for (let step = 0; step < 10 && requests.length < 3; step += 1) await settleStorage();
    expect(sent()).toEqual(['Agenda, mine', 'Agenda, mine', 'Agenda, mine']);
    render(<Screen noteId={noteId} initial="Agenda" />);
    expect(editor()).toHaveDisplayValue('Agenda, mine');
    expect(word('Saving')).toBeOnTheScreen();
    await request(2).answer();
    // Awaited only now that its request has been answered; earlier, this would never have ended.
    await act(() => round);
    expect(word('Saved')).toBeOnTheScreen();
    expect(screen.getByText('note holds: Agenda, mine')).toBeOnTheScreen();
    expect(sent()).toHaveLength(3);
    expect(onDevice()).toEqual([]);
  });

  it('a round of kept texts leaves alone the note open in the editor, whose person chooses', async () => {
    await session.set('token-alice');
    const noteId = freshNote();
    await leaveUnsaved(noteId, 'Agenda, mine');
    // A teammate's text, so the editor asks instead of sending.
    render(<Screen noteId={noteId} initial="Their agenda" />);
    await settleStorage();
    // This answer matches the draft's base, so by that test alone the round would send it. The
    // open editor is what holds it back, and the count stays at the two saves of `leaveUnsaved`.
    jest.mocked(api.note).mockResolvedValue(aNote({ userNotes: 'Agenda' }));
    await act(() => sendKeptNotes('u1'));
    expect(sent()).toHaveLength(2);
    expect(onDevice()).toEqual([`u1/${noteId}: Agenda, mine (on Agenda)`]);
  });

  const changedMeanwhile = 'Someone else changed these notes. Your version is kept on this phone.';
  const choice = (name: string) => screen.getByRole('button', { name });

  // A teammate saved since the draft was typed: their text shows, and the draft goes only when
  // the person says so. Nothing the person does by the way (waiting, leaving, typing) sends it.
  it.each([
    ['"Use mine" sends the kept text', 'Use mine', 'Agenda, mine', ['Agenda, mine']],
    ['"Keep theirs" drops it', 'Keep theirs', 'Agenda, by Sam', []],
  ])("after a restart with a teammate's newer text: %s", async (_name, pressed, shownAfter, sentAfter) => {
    const noteId = freshNote();
    await leaveUnsaved(noteId, 'Agenda, mine');
    stored = 'Agenda, by Sam'; // the teammate's save
    const before = sent().length;
    render(<Screen noteId={noteId} initial="Agenda, by Sam" />);
    await settleStorage();
    expect(editor()).toHaveDisplayValue('Agenda, by Sam');
    expect(screen.getByText(changedMeanwhile)).toBeOnTheScreen();
    expect(word('Saved')).toBeOnTheScreen();
    await wait(2000);
    // Closing flushes typed changes, but the draft awaiting a choice is not one of them, so the
    // count stays at `before`, which is 2.
    screen.unmount();
    expect(sent()).toHaveLength(before);

    // The question must come back on the next opening, since leaving without an answer keeps the
    // draft.
    render(<Screen noteId={noteId} initial="Agenda, by Sam" />);
    await settleStorage();
    fireEvent.press(choice(pressed));
    await settleStorage();
    expect(screen.queryByText(changedMeanwhile)).toBeNull();
    expect(editor()).toHaveDisplayValue(shownAfter);
    expect(sent().slice(before)).toEqual(sentAfter);
    // "Keep theirs" sends nothing, so there is no request to answer in that case.
    if (sentAfter.length > 0) await request(before).answer();
    await wait(2000);
    expect(sent().slice(before)).toEqual(sentAfter);
    expect(stored).toBe(shownAfter);
    expect(word('Saved')).toBeOnTheScreen();
    expect(onDevice()).toEqual([]);
  });

  it("typing on a teammate's newer text sends what is typed, never the kept draft, which stays to choose", async () => {
    const noteId = freshNote();
    await leaveUnsaved(noteId, 'Agenda, mine');
    const before = sent().length;
    render(<Screen noteId={noteId} initial="Agenda, by Sam" />);
    await settleStorage();
    type('Agenda, by Sam, and me');
    await wait(800);
    expect(sent().slice(before)).toEqual(['Agenda, by Sam, and me']);
    await request(before).answer();
    expect(screen.getByText(changedMeanwhile)).toBeOnTheScreen();

    fireEvent.press(choice('Use mine'));
    // "Use mine" sends without the typing delay, and the draft still reads "Agenda, mine" although
    // another text was saved in between.
    expect(sent().slice(before)).toEqual(['Agenda, by Sam, and me', 'Agenda, mine']);
    await request(before + 1).answer();
    expect(stored).toBe('Agenda, mine');
  });

  it("never shows one account's unsaved text to another, nor sends it under the other's sign-in", async () => {
    await session.set('token-alice');
    const { noteId } = setup('Agenda');
    type('Agenda, private');
    await wait(800);
    type('Agenda, private and more');
    screen.unmount(); // its flush waits behind the first save
    await session.set('token-bob');
    signedInAs('u2');
    await request(0).answer();
    // Answering the first save frees the queue while the second account is signed in. The waiting
    // text must stay unsent, or it would go out under the wrong sign-in.
    expect(sent()).toEqual(['Agenda, private']);

    render(<Screen noteId={noteId} initial="Agenda, private" />);
    await settleStorage();
    // This is the `initial` passed in, not the longer draft that the first account left on the
    // same device.
    expect(editor()).toHaveDisplayValue('Agenda, private');
    expect(word('Saved')).toBeOnTheScreen();
    screen.unmount();
    expect(sent()).toHaveLength(1);

    // A new token for the same account: the draft is found by account id, so signing in again does
    // not lose it.
    await session.set('token-alice-again');
    signedInAs('u1');
    render(<Screen noteId={noteId} initial="Agenda, private" />);
    await settleStorage();
    expect(editor()).toHaveDisplayValue('Agenda, private and more');
    expect(sent()).toEqual(['Agenda, private', 'Agenda, private and more']);
    // Index 1, because the second account's visit sent nothing.
    await request(1).answer();
    expect(word('Saved')).toBeOnTheScreen();
  });
});
