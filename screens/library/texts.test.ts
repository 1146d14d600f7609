/*
 * Pins down the wording and icons the library shows, as tables of inputs and expected results. The
 * functions under test take plain values and return text, small objects or null, so nothing is
 * rendered or mocked. Null is part of the contract: it tells the caller to leave that element out.
 */
import {
  badgeText,
  emptyState,
  metaLine,
  notificationsLabel,
  peopleText,
  sourceGlyph,
  statusLine,
} from './texts';

describe('unread badge and label', () => {
  // The badge stops counting after 9, so 10 and 250 both read "9+", while the label keeps the
  // exact number. At 0 there is no badge and the label drops its count.
  it.each([
    [0, null, 'Notifications'],
    [1, '1', 'Notifications, 1 unread'],
    [9, '9', 'Notifications, 9 unread'],
    [10, '9+', 'Notifications, 10 unread'],
    [250, '9+', 'Notifications, 250 unread'],
  ])('%i unread: badge %p, label %p', (unread, badge, label) => {
    expect(badgeText(unread)).toBe(badge);
    expect(notificationsLabel(unread)).toBe(label);
  });
});

describe('member count', () => {
  it.each([
    [0, '0 people'],
    [1, '1 person'],
    [2, '2 people'],
    [5, '5 people'],
  ])('%i members read "%s"', (count, text) => {
    expect(peopleText(count)).toBe(text);
  });
});

// A query outranks a folder, and a folder outranks a team. The query is not trimmed: two spaces
// still count as a search and give "No matches".
describe('empty list', () => {
  const capture = 'Tap Record to capture a conversation, or Import a file or YouTube link.';
  const retry = 'Try a different word.';
  it.each([
    ['a query, a folder and a team', { query: 'q', folder: 'f', team: 't' }, 'search', 'No matches', retry],
    ['a query of spaces', { query: '  ', folder: null, team: null }, 'search', 'No matches', retry],
    ['a team folder', { query: '', folder: 'f', team: 't' }, 'mic-outline', 'This folder is empty', capture],
    ['a team', { query: '', folder: null, team: 't' }, 'mic-outline', 'No team notes yet', capture],
    ['the own workspace', { query: '', folder: null, team: null }, 'mic-outline', 'No notes yet', capture],
  ])('with %s', (_case, where, icon, title, text) => {
    expect(emptyState(where)).toEqual({ icon, title, text });
  });
});

describe('card status line', () => {
  // Busy states ignore the preview. A failure with a missing or empty error falls back to
  // "Processing failed". An unknown status such as 'archived' is treated like a ready note, and
  // without preview text there is no line at all.
  it.each([
    [{ status: 'transcribing', preview: 'p' }, { kind: 'busy', text: 'Transcribing' }],
    [{ status: 'summarizing', preview: 'p' }, { kind: 'busy', text: 'Writing notes' }],
    [{ status: 'failed', error: 'Silent audio.' }, { kind: 'failed', text: 'Silent audio.' }],
    [{ status: 'failed' }, { kind: 'failed', text: 'Processing failed' }],
    [{ status: 'failed', error: '' }, { kind: 'failed', text: 'Processing failed' }],
    [{ status: 'ready', preview: 'We agreed.' }, { kind: 'preview', text: 'We agreed.' }],
    [{ status: 'archived', preview: 'Unknown states' }, { kind: 'preview', text: 'Unknown states' }],
    [{ status: 'ready', preview: '' }, null],
    [{ status: 'ready' }, null],
  ])('%p shows %p', (note, line) => {
    expect(statusLine(note)).toEqual(line);
  });
});

describe('card meta line', () => {
  // Noon UTC is still 5 March in zones from UTC-12 up to just under UTC+12, which keeps "Mar 5"
  // steady on machines in those zones.
  const createdAt = '2024-03-05T12:00:00Z';
  // Seconds are cut, not rounded: 5.9 gives 00:05. Hours appear only when needed: 3725 is 3600 +
  // 120 + 5, so 1:02:05. A duration of 0 is left out like a missing one.
  it.each([
    ['with a duration', { durationSec: 65 }, false, 'Mar 5 · 01:05'],
    ['with a duration of 0', { durationSec: 0 }, false, 'Mar 5'],
    ['without a duration', {}, false, 'Mar 5'],
    ['with an hour-long duration and the author', { durationSec: 3725 }, true, 'Mar 5 · 1:02:05 · Ann'],
    ['without a duration but with the author', {}, true, 'Mar 5 · Ann'],
    ['with the author hidden', { durationSec: 5.9 }, false, 'Mar 5 · 00:05'],
  ])('%s', (_case, extra, showAuthor, text) => {
    expect(metaLine({ createdAt, author: 'Ann', ...extra }, showAuthor)).toBe(text);
  });

  // An unreadable date disappears together with its separator, so the line starts with the
  // duration.
  it('leaves out a date the platform cannot read', () => {
    expect(metaLine({ createdAt: 'soon', author: 'Ann', durationSec: 65 }, true)).toBe('01:05 · Ann');
  });
});

describe('source icon', () => {
  // 'constructor' is a name that plain objects inherit, so a bare property lookup would find a
  // function there; it must give null, just like the unknown 'fax'.
  it.each([
    ['recording', 'mic'],
    ['audio', 'musical-notes'],
    ['video', 'videocam'],
    ['pdf', 'document-text'],
    ['youtube', 'logo-youtube'],
    ['fax', null],
    ['constructor', null],
  ])('%s → %p', (sourceType, glyph) => {
    expect(sourceGlyph(sourceType)).toBe(glyph);
  });
});
