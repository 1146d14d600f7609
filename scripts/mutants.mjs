// Puts each deliberate fault into a scratch copy of the tree, one at a time, and runs the jest
// files that guard it: every fault should be caught. A fault whose search text is gone (the code
// moved) is reported as such, never as caught: update its row.
//
//   npm run mutants              every fault
//   npm run mutants -- palette   the faults whose name contains "palette"
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Faults name their files relative to this folder. It is only read from: every write goes to the
 * same relative path inside the scratch copy.
 */
const root = path.resolve(import.meta.dirname, '..');

/** Each fault: the file, exact search/replace pairs (each search must occur once), the tests that guard it. */
const faults = [
  {
    name: 'library drops the folder from its load key',
    file: 'screens/library/useLibraryLoad.ts',
    edits: [['JSON.stringify([s.query, s.folder, s.team])', 'JSON.stringify([s.query, s.team])']],
    tests: ['screens/library/'],
  },
  {
    name: 'library drops the team from its load key',
    file: 'screens/library/useLibraryLoad.ts',
    edits: [['JSON.stringify([s.query, s.folder, s.team])', 'JSON.stringify([s.query, s.folder])']],
    tests: ['screens/library/'],
  },
  {
    name: 'the load cycle lands an answer for a key no longer shown',
    file: 'kit/useLoad.ts',
    edits: [['if (!live() || keyNow() !== forKey) return false;', 'if (!live()) return false;']],
    tests: ['kit/useLoad'],
  },
  {
    name: 'the load cycle lands an older answer after a newer one',
    file: 'kit/useLoad.ts',
    edits: [['const live = () => open.current && turn > landed.current;', 'const live = () => open.current;']],
    tests: ['kit/useLoad'],
  },
  {
    name: 'a transcript line is active while time <= end',
    file: 'screens/note/transcript/activeLines.ts',
    edits: [
      ['(latestEnd[i] as number) > time', '(latestEnd[i] as number) >= time'],
      ['if (time < (segments[i] as Timed).end) found.push(i);', 'if (time <= (segments[i] as Timed).end) found.push(i);'],
    ],
    tests: ['screens/note/transcript/'],
  },
  {
    name: 'starting an export keeps the earlier error',
    file: 'screens/note/useNoteActions.ts',
    edits: [['    setExporting(true);\n    setError(null);\n', '    setExporting(true);\n']],
    tests: ['screens/note/'],
  },
  {
    name: 'the audio bar leaves with "My notes"',
    file: 'screens/note/NoteTabs.tsx',
    edits: [['      {audioPath ? (', "      {audioPath && tab !== 'notes' ? ("]],
    tests: ['screens/note/NoteScreen'],
  },
  {
    name: 'a deleted note is sent before the time for Undo is up',
    file: 'kit/undoable.ts',
    edits: [['const timer = setTimeout(commitNow, UNDO_MS);', 'const timer = setTimeout(commitNow, UNDO_MS / 2);']],
    tests: ['kit/undoable', 'screens/note/NoteScreen.organise'],
  },
  {
    name: "a teammate's Delete is offered to someone who is not the team's owner",
    file: 'screens/note/noteRights.ts',
    edits: [["deleting: teamOwner === false ?", 'deleting: teamOwner === true ?']],
    tests: ['screens/note/NoteScreen.organise'],
  },
  {
    name: 'Pause runs while Stop is stopping',
    file: 'screens/record/useRecording.ts',
    edits: [["      if (step === 'recording') {\n        recorder.pause();", "      if (step === 'recording' || step === 'stopping') {\n        recorder.pause();"]],
    tests: ['screens/record/'],
  },
  {
    name: 'discard stops the recorder when nothing records',
    file: 'screens/record/useRecording.ts',
    edits: [["        if (microphone.current !== 'off') {\n          microphone.current = 'off';", "        {\n          microphone.current = 'off';"]],
    tests: ['screens/record/'],
  },
  {
    name: 'a recording kept after Cancel or Discard stays waiting',
    file: 'screens/record/useRecording.ts',
    edits: [['    if (leaving()) return void discardWaiting(waiting.id).catch(() => undefined);\n', '']],
    tests: ['screens/record/'],
  },
  {
    name: 'two uploads of one file asked at once make two requests',
    file: 'outbox/recordings/queue.ts',
    edits: [['  const running = inFlight.get(entry.id);\n  if (running) return running;\n', '']],
    tests: ['outbox/recordings/'],
  },
  {
    name: "a recording is sent under whoever signed in while its file was read",
    file: 'outbox/recordings/queue.ts',
    edits: [['    if (userId !== entry.userId || stopper.signal.aborted) throw notYours();\n', '']],
    tests: ['outbox/recordings/'],
  },
  {
    name: 'a text typed back to the one in flight lets the waiting one go after it',
    file: 'outbox/notes/noteSaves.ts',
    edits: [['  if (!lane.waiting && lane.sending?.text === text) return lane.sending.done;', '  if (lane.sending?.text === text) return lane.sending.done;']],
    tests: ['outbox/notes/'],
  },
  {
    name: 'confirming a text deletes whatever text is kept',
    file: 'outbox/notes/drafts.ts',
    edits: [['      if (stored(account, noteId)?.text === text) file(account, noteId).delete();', '      if (stored(account, noteId)) file(account, noteId).delete();']],
    tests: ['outbox/notes/'],
  },
  {
    name: "an introduction page's text changed",
    file: 'screens/welcome/pages.ts',
    edits: [['Tap any line to hear that moment again.', 'Tap a line to hear it again.']],
    tests: ['screens/welcome/'],
  },
  {
    name: "an introduction page's title changed",
    file: 'screens/welcome/pages.ts',
    edits: [["title: 'Take it with you'", "title: 'Take it along'"]],
    tests: ['screens/welcome/'],
  },
  {
    name: "Settings' Back does backOrHome instead of plain back",
    file: 'screens/settings/Settings.tsx',
    edits: [['onPress={() => router.back()}', "onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}"]],
    tests: ['screens/settings/'],
    // The signed-in stack always holds the library beneath Settings (its initial route), so the
    // navigator can always go back there and both kinds of back do the same: no test can tell.
    equivalent: 'the library is always beneath Settings, so both backs do the same',
  },
  {
    name: 'the record route can be swiped away',
    file: 'app/(app)/_layout.tsx',
    edits: [["presentation: 'fullScreenModal', gestureEnabled: false", "presentation: 'fullScreenModal'"]],
    tests: ['session/recordRoute'],
  },
  {
    name: 'the record route is not a full-screen modal',
    file: 'app/(app)/_layout.tsx',
    edits: [["presentation: 'fullScreenModal'", "presentation: 'modal'"]],
    tests: ['session/recordRoute'],
  },
  {
    name: 'a wrong hex value in the palette',
    file: 'kit/palette.ts',
    edits: [["warnInk: '#7A5600'", "warnInk: '#7A5700'"]],
    tests: ['kit/'],
  },
  {
    name: 'a wrong hex value among the speaker colours',
    file: 'kit/palette.ts',
    edits: [["'#8A4FBF'", "'#8A4FBE'"]],
    tests: ['kit/'],
  },
];

/**
 * Builds the tree that the faults are written into, so the working tree is never edited, and
 * returns its path. The caller has to remove it.
 */
function scratchCopy() {
  const dir = mkdtempSync(path.join(process.env.TMPDIR || tmpdir(), 'tavrio-mutants-'));
  // Tracked files plus new ones not yet committed, as they stand in the working tree.
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root })
    .toString()
    .split('\0')
    .filter((file) => file && !file.startsWith('server/'));
  // The list is split on NUL, so names with spaces or line breaks survive, and the blank piece
  // after the last NUL is filtered out. Files under `server/` are left behind.
  for (const file of listed) {
    const target = path.join(dir, file);
    // Git lists files and not folders, so each parent folder is made first; `recursive` also makes
    // this harmless when the folder is already there.
    mkdirSync(path.dirname(target), { recursive: true });
    try {
      copyFileSync(path.join(root, file), target);
    } catch {
      // Deleted in the working tree but not yet in the index.
    }
  }
  // The packages are linked, not copied, so every run uses the real installed ones. Removing the
  // scratch folder later removes this link and leaves its target alone.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Runs jest inside the copy and waits for it to end. `tests` are path patterns, so
 * 'screens/library/' takes in every test file under that folder.
 */
function jest(dir, tests) {
  const run = spawnSync(
    path.join(dir, 'node_modules', '.bin', 'jest'),
    ['--maxWorkers=3', '--silent', '--ci', '--passWithNoTests=false', ...tests],
    { cwd: dir, encoding: 'utf8', env: { ...process.env, CI: '1' } },
  );
  // A run that was killed or never started has a null status and counts as not ok. Jest writes its
  // report to stderr, so both streams are joined for failedTests to search.
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
}

/** The patched text, or null when a search text is missing or ambiguous. */
function patched(text, edits) {
  // Edits build on each other: the second searches the text the first has already changed. One
  // edit that does not fit gives up the whole patch, so a half-applied fault is never run.
  let out = text;
  for (const [search, replace] of edits) {
    const first = out.indexOf(search);
    // The second search starts one character after the first hit, so overlapping copies count too:
    // "aa" in "aaa" is found at 0 and again at 1, and the result is null.
    if (first < 0 || out.indexOf(search, first + 1) >= 0) return null;
    // Joining slices puts the replacement in literally, where String.replace would give a meaning
    // to `$` sequences in it.
    out = out.slice(0, first) + replace + out.slice(first + search.length);
  }
  return out;
}

/**
 * Jest marks each failing test with a bullet before its title, so "  ● library › reloads" yields
 * "library › reloads". Captured console output is headed by the same bullet and the word Console,
 * which is why those lines are dropped.
 */
function failedTests(output) {
  return [...output.matchAll(/^\s*● (.+)$/gm)].map((m) => m[1]).filter((line) => !line.startsWith('Console'));
}

/**
 * The first word after the script name, in lower case like the names it is compared with. Without
 * it every fault is chosen.
 */
const filter = process.argv[2]?.toLowerCase();
/**
 * Only the name is searched, not the file: "palette" picks the wrong hex value "in the palette"
 * but not the one "among the speaker colours", though both edit kit/palette.ts.
 */
const chosen = faults.filter((fault) => !filter || fault.name.toLowerCase().includes(filter));
/**
 * One copy serves all the faults, which is why each must be undone before the next.
 */
const dir = scratchCopy();
const results = [];
try {
  // Faults share guards, so the set keeps each pattern once: the two library faults both name
  // 'screens/library/', which goes into the baseline run a single time.
  const guards = [...new Set(chosen.flatMap((fault) => fault.tests))];
  // The guards must pass on the untouched copy first. A test that already fails would make every
  // fault it guards look caught.
  const baseline = jest(dir, guards);
  if (!baseline.ok) {
    // The end of the output is enough here, as jest closes with its summary.
    console.error(baseline.output.slice(-4000));
    console.error('The guarding tests fail without any fault: fix them first.');
    // Setting the exit code, rather than exiting at once, lets the `finally` below remove the
    // copy. 2 means the baseline failed, 1 that some fault was not caught.
    process.exitCode = 2;
  } else {
    for (const fault of chosen) {
      const file = path.join(dir, fault.file);
      let original;
      try {
        // Kept in memory to put the file back after the run.
        original = readFileSync(file, 'utf8');
      } catch {
        // A missing file is recorded and the loop goes on, so one outdated row does not hide the
        // results of the others.
        results.push({ fault: fault.name, result: 'file is gone' });
        continue;
      }
      const text = patched(original, fault.edits);
      // Nothing has been written yet at this point, so there is nothing to restore before moving
      // on.
      if (text === null) {
        results.push({ fault: fault.name, result: 'patch no longer applies' });
        continue;
      }
      writeFileSync(file, text);
      const started = Date.now();
      const run = jest(dir, fault.tests);
      // Restored as soon as the run ends, because several faults edit the same file: three of them
      // change useRecording.ts, and each must be tested alone.
      writeFileSync(file, original);
      const seconds = Math.round((Date.now() - started) / 1000);
      // The title of the first failing test shows which guard noticed the fault. It stays blank
      // when the output names none.
      const by = failedTests(run.output)[0] ?? '';
      // A passing run means the fault went unnoticed. The `equivalent` reason is looked at only
      // then, so a fault marked that way still reads "caught" if a test does fail.
      const result = run.ok ? (fault.equivalent ? `missed: equivalent (${fault.equivalent})` : 'MISSED') : 'caught';
      results.push({ fault: fault.name, result, seconds, by: by.slice(0, 90) });
      console.log(`${result}  ${fault.name}`);
    }
    console.table(results);
    // Rows whose file is gone or whose patch no longer applies fail the command just as "MISSED"
    // does. Only a caught fault or a miss explained as equivalent lets it end with 0.
    if (results.some((row) => row.result !== 'caught' && !row.result.startsWith('missed: equivalent'))) {
      process.exitCode = 1;
    }
  }
} finally {
  // Runs after a failed baseline and after a thrown error as well, so the copy does not pile up in
  // the temporary folder.
  rmSync(dir, { recursive: true, force: true });
}
