/*
 * Runs the demo's sample content through its whole chain with the built-in Node test runner:
 * transcripts made from a seed, notes written from those transcripts, and translations of both,
 * plus the language list and the titles. Most checks state rules rather than fixed wording, such
 * as contiguous times, filled lists and equal lengths, so the sample texts can change while the
 * rules hold. Transcripts and notes built at the top of a describe block are shared by its tests
 * and must not be altered by them. Fixed seeds, one fixed creation date and a fixed time zone keep
 * the results repeatable.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { demoNotes, demoSegments, demoTitle, demoTranslation, LANGUAGES } from './demo.js';
import type { MindMapNode, NoteContent, Segment, SourceType, SummaryFormat } from '../noteTypes.js';

// Titles and minutes are formatted with the local getters of Date, so the expected 15:40 holds
// only when local time is UTC. Imports run before this line, which does no harm because the zone
// is read when a date is formatted.
process.env.TZ = 'UTC';

const FORMATS: SummaryFormat[] = ['general', 'minutes', 'briefing', 'event'];
/**
 * A Tuesday. The expected weekday, the meeting a week later and the dated titles below all follow
 * from this instant.
 */
const CREATED = new Date('2025-12-23T15:40:00Z');

/**
 * Counts levels including the root, so a node without children has depth 1. The leading 0 matters
 * there: Math.max with no arguments gives -Infinity.
 */
function depth(node: MindMapNode): number {
  return 1 + Math.max(0, ...(node.children ?? []).map(depth));
}

/** Every text of the notes, in a fixed order. */
function texts(n: NoteContent): string[] {
  // Puts a label before those of its children, so two maps of the same shape give lists that can
  // be compared index by index.
  const walk = (m: MindMapNode): string[] => [m.label, ...(m.children ?? []).flatMap(walk)];
  // Absent sections or minutes add nothing, while a missing venue in existing minutes adds an
  // empty string. Owners, deadlines, participants and the dates of the minutes are not collected,
  // so checks built on this list say nothing about them.
  return [
    n.overview,
    ...(n.sections ?? []).flatMap((s) => [s.heading, ...s.paragraphs, ...s.bullets]),
    ...n.key_points,
    ...n.decisions,
    ...n.action_items.map((a) => a.task),
    ...walk(n.mind_map),
    ...(n.meeting === undefined ? [] : [n.meeting.venue ?? '', ...n.meeting.agenda, ...n.meeting.discussion_points]),
  ];
}

describe('LANGUAGES', () => {
  // The comparison is by position, so moving a language fails just as removing one does.
  it('names the fourteen languages in the order the app lists them', () => {
    assert.deepEqual(LANGUAGES, [
      'English',
      'Spanish',
      'French',
      'German',
      'Portuguese',
      'Italian',
      'Hindi',
      'Arabic',
      'Chinese (Simplified)',
      'Japanese',
      'Korean',
      'Russian',
      'Turkish',
      'Indonesian',
    ]);
  });
});

describe('demoSegments', () => {
  // The generator aims at one segment per nine seconds, with at least two from one second upwards
  // and at most 400. So 37.3 s gives 4, 600 s gives 67, and three hours would give 1200 but stops
  // at 400.
  const durations: [number, number, number][] = [
    // duration, fewest and most segments
    [0.4, 1, 1],
    [2, 2, 2],
    [37.3, 3, 6],
    [600, 40, 90],
    [3 * 3600, 100, 400],
  ];
  for (const [durationSec, min, max] of durations) {
    it(`spreads contiguous segments over ${durationSec} s`, () => {
      const segs = demoSegments({ durationSec, seed: `n-${durationSec}`, sourceType: 'recording' });
      assert.ok(segs.length >= min && segs.length <= max, `${segs.length} segments`);
      assert.equal(segs[0]?.start, 0);
      // Exact equality works because the last segment ends at the duration as given, not at a
      // value rounded to hundredths.
      assert.equal(segs.at(-1)?.end, durationSec);
      segs.forEach((s, i) => {
        assert.ok(s.start < s.end, `segment ${i}: ${s.start}–${s.end}`);
        // No tolerance is needed: a segment starts at the very number the one before it ended on.
        if (i > 0) assert.equal(s.start, segs[i - 1]?.end);
        assert.match(s.speaker, /^Speaker [1-3]$/);
        assert.ok(s.text.trim() !== '');
      });
      // The second segment goes to Speaker 2 whatever the seed, so two voices are certain once
      // there are two segments.
      if (segs.length > 1) assert.ok(new Set(segs.map((s) => s.speaker)).size >= 2);
    });
  }

  // An unknown duration, zero, NaN and a negative number must all take the untimed path, where no
  // time can be worked out.
  const untimed: [number | null, SourceType][] = [
    [null, 'pdf'],
    [null, 'video'],
    [0, 'audio'],
    [Number.NaN, 'audio'],
    [-5, 'recording'],
  ];
  for (const [durationSec, sourceType] of untimed) {
    it(`leaves the transcript untimed for a ${sourceType} of duration ${String(durationSec)}`, () => {
      const segs = demoSegments({ durationSec, seed: 'x', sourceType });
      // Untimed transcripts have one segment more than the scenario has lines, since there is no
      // duration to derive a count from.
      assert.ok(segs.length > 3);
      assert.ok(segs.every((s) => s.start === 0 && s.end === 0 && s.text !== ''));
      if (sourceType === 'pdf') assert.ok(segs.every((s) => s.speaker === ''));
    });
  }

  // However long the duration handed in, the transcript is a bounded piece of work.
  for (const durationSec of [86_400, 1e8, 2 ** 32 - 2]) {
    // At 86,400 s there are 400 segments of six lines each, the cap on both counts. Longer
    // durations stretch the times but add no text.
    it(`writes a transcript of bounded size for ${durationSec} s`, () => {
      const segs = demoSegments({ durationSec, seed: 'long', sourceType: 'recording' });
      assert.ok(segs.length <= 400, `${segs.length} segments`);
      assert.ok(JSON.stringify(segs).length < 500_000, `${JSON.stringify(segs).length} characters`);
      assert.equal(segs.at(-1)?.end, durationSec);
    });
  }

  it('writes the same transcript for the same seed and varies between seeds', () => {
    const one = demoSegments({ durationSec: 300, seed: 'note-a', sourceType: 'audio' });
    assert.deepEqual(demoSegments({ durationSec: 300, seed: 'note-a', sourceType: 'audio' }), one);
    const others = ['b', 'c', 'd', 'e'].map((s) =>
      JSON.stringify(demoSegments({ durationSec: 300, seed: `note-${s}`, sourceType: 'audio' })),
    );
    // One differing transcript is enough, because audio draws from only three meetings and two
    // seeds may pick the same one.
    assert.ok(others.some((o) => o !== JSON.stringify(one)));
  });
});

describe('demoNotes', () => {
  // Gives 47 segments of one line each, short enough to be matched to their scenario and quoted
  // whole.
  const segments = demoSegments({ durationSec: 420, seed: 'note-1', sourceType: 'recording' });
  // The default seed differs from the transcript's on purpose: the notes have to find their
  // content through the segments.
  const notes = (format: SummaryFormat, seed = 'note-1:1', segs: Segment[] = segments): NoteContent =>
    demoNotes({
      format,
      title: 'Quarterly kickoff',
      segments: segs,
      seed,
      sourceType: 'recording',
      createdAt: CREATED,
    });

  for (const format of FORMATS) {
    it(`fills every list of the "${format}" notes and a mind map three levels deep`, () => {
      const n = notes(format);
      assert.ok(n.overview.length > 20);
      assert.ok(n.key_points.length > 0 && n.decisions.length > 0 && n.action_items.length > 0);
      assert.ok(n.action_items.some((a) => a.owner !== undefined && a.deadline !== undefined));
      // Some actions must lack an owner or a deadline, so that the incomplete case is shown in the
      // demo too.
      assert.ok(n.action_items.some((a) => a.owner === undefined || a.deadline === undefined));
      assert.equal(n.mind_map.label, 'Quarterly kickoff');
      // Four levels by the count above: the title at the root and three below it.
      assert.ok(depth(n.mind_map) >= 4, `depth ${depth(n.mind_map)}`);
      assert.ok(texts(n).every((t) => t.trim() !== ''));
      for (const s of n.sections ?? []) assert.ok(s.paragraphs.length + s.bullets.length > 0, s.heading);
    });
  }

  it('writes each format differently, with minutes only for "minutes"', () => {
    const overviews = FORMATS.map((f) => notes(f).overview);
    assert.equal(new Set(overviews).size, FORMATS.length);
    // The format name is the assertion message, so a failure tells which format broke the rule.
    for (const f of FORMATS) assert.equal(notes(f).meeting !== undefined, f === 'minutes', f);
    const m = notes('minutes').meeting ?? assert.fail();
    assert.equal(m.date, 'Tuesday, 23 December 2025');
    assert.equal(m.time, '15:40');
    assert.equal(m.next_meeting_date, 'Tuesday, 30 December 2025');
    assert.ok(m.participants.length >= 2 && m.agenda.length > 0 && m.discussion_points.length > 0);
    assert.ok((m.venue ?? '') !== '' && (m.conducted_by ?? '') !== '');
  });

  it('takes speakers and quotes from the transcript it is given', () => {
    const event = notes('event');
    const quotes = event.sections?.find((s) => s.heading === 'Quotes')?.bullets ?? [];
    assert.ok(quotes.length > 0);
    // A quote must match a whole segment together with its speaker. The fallback quotes, which
    // name no speaker, would fail here.
    for (const q of quotes)
      assert.ok(
        segments.some((s) => q === `“${s.text}” — ${s.speaker}`),
        q,
      );
    const who = notes('general').sections?.find((s) => s.heading === 'Who spoke')?.bullets ?? [];
    const speakers = new Set(segments.map((s) => s.speaker));
    assert.equal(who.length, speakers.size);
    const percents = who.map((w) => Number(/(\d+)%/.exec(w)?.[1]));
    // Shares are rounded one by one, so three equal ones add up to 99. Two points leave room for
    // that.
    assert.ok(Math.abs(percents.reduce((a, b) => a + b, 0) - 100) <= 2);
  });

  it('keeps describing the same conversation when rewritten with another seed', () => {
    for (const seed of ['note-1:2', 'note-1:3', 'other'])
      assert.deepEqual(notes('general', seed).key_points, notes('general').key_points);
  });

  it('leaves words in the transcript that the notes do not hold, so search can tell them apart', () => {
    // The asides are what should supply these words. At 120 s there are 13 segments, enough for an
    // aside to land third.
    for (const seed of ['a', 'b', 'c', 'd', 'e', 'f']) {
      const segs = demoSegments({ durationSec: 120, seed, sourceType: 'recording' });
      const noteWords = new Set(
        FORMATS.flatMap((f) => texts(notes(f, seed, segs)))
          .join(' ')
          .toLowerCase()
          .match(/[a-z]+/g),
      );
      const only = segs
        .flatMap((s) => s.text.toLowerCase().match(/[a-z]+/g) ?? [])
        .filter((w) => w.length > 5 && !noteWords.has(w));
      assert.ok(only.length > 0, seed);
    }
  });
});

describe('demoTitle', () => {
  // Covers underscores, folders of both path styles, and names with nothing left after cleaning,
  // which fall back to a dated title. Only the last extension goes, so "Report.final.pdf" keeps
  // ".final". A recording ignores its file name.
  const cases: [SourceType, string | undefined, string][] = [
    ['audio', 'Team_sync 2025-03.m4a', 'Team sync 2025-03'],
    ['video', '/tmp/uploads/Lecture 4.mp4', 'Lecture 4'],
    ['pdf', 'C:\\Users\\asha\\Report.final.pdf', 'Report.final'],
    ['audio', '.m4a', 'Audio, Dec 23 15:40'],
    ['audio', '  \u0007 ', 'Audio, Dec 23 15:40'],
    ['video', undefined, 'Video, Dec 23 15:40'],
    ['recording', 'recording.m4a', 'Recording, Dec 23 15:40'],
    ['youtube', undefined, 'YouTube video'],
  ];
  for (const [sourceType, fileName, expected] of cases) {
    it(`titles a ${sourceType} named ${JSON.stringify(fileName)} "${expected}"`, () => {
      assert.equal(demoTitle({ sourceType, fileName, createdAt: CREATED }), expected);
    });
  }

  it('keeps a long file name to a sensible length', () => {
    assert.ok(demoTitle({ sourceType: 'audio', fileName: `${'x'.repeat(500)}.mp3`, createdAt: CREATED }).length <= 120);
  });
});

describe('demoTranslation', () => {
  const segments = demoSegments({ durationSec: 90, seed: 't', sourceType: 'recording' });
  const notes = demoNotes({
    format: 'minutes',
    title: 'Weekly sync',
    segments,
    seed: 't',
    sourceType: 'recording',
    createdAt: CREATED,
  });
  // Event notes carry sections and minutes carry a meeting, so the two samples together reach both
  // optional parts.
  const withSections = demoNotes({
    format: 'event',
    title: 'Weekly sync',
    segments,
    seed: 't',
    sourceType: 'recording',
  });

  for (const language of LANGUAGES) {
    // English is in the list as well, so even that translation has to differ from its source.
    it(`changes every text for ${language} and keeps lists entry for entry`, () => {
      for (const source of [notes, withSections]) {
        const tr = demoTranslation({ title: 'Weekly sync', notes: source, segments, language });
        assert.equal(tr.language, language);
        assert.notEqual(tr.title, 'Weekly sync');
        const before = texts(source);
        const after = texts(tr.notes);
        // Equal lengths come first, otherwise the comparison by index would pair unrelated texts.
        assert.equal(after.length, before.length);
        after.forEach((t, i) => assert.notEqual(t, before[i], `unchanged: ${before[i]}`));
        assert.deepEqual(
          tr.notes.action_items.map((a) => [a.owner, a.deadline]),
          source.action_items.map((a) => [a.owner, a.deadline]),
        );
        assert.equal(tr.segments.length, segments.length);
        tr.segments.forEach((s, i) => {
          const o = segments[i] ?? assert.fail();
          assert.deepEqual([s.start, s.end, s.speaker], [o.start, o.end, o.speaker]);
          assert.notEqual(s.text, o.text);
        });
      }
    });
  }

  it('gives the same translation twice and copes with notes that are not written yet', () => {
    const a = demoTranslation({ title: 'T', notes, segments, language: 'German' });
    assert.deepEqual(demoTranslation({ title: 'T', notes, segments, language: 'German' }), a);
    // Null notes still have to yield empty lists and a mind map whose label is no longer the plain
    // title.
    const empty = demoTranslation({ title: 'T', notes: null, segments: [], language: 'Korean' });
    assert.deepEqual(empty.notes.key_points, []);
    assert.notEqual(empty.notes.mind_map.label, 'T');
  });

  it('does not change the notes it translates', () => {
    // A deep copy is needed, since a shallow one would share the nested lists and hide a change
    // made in them.
    const copy = structuredClone(notes);
    demoTranslation({ title: 'T', notes, segments, language: 'Spanish' });
    assert.deepEqual(notes, copy);
  });
});
