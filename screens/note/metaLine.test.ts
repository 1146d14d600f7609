/*
 * Checks the one-line summary of a note: date first, then duration, language and author where they
 * apply. The fixture is a personal note with neither duration nor language, and each case
 * overrides just the fields it is about. Expected lines are the formatted date plus a tail.
 */
import type { Note } from '@/service';

import { metaLine } from './metaLine';

const createdAt = '2025-03-05T12:00:00Z';
/**
 * Formatted in the locale and time zone of the machine running the test, so the expectations hold
 * anywhere.
 */
const date = new Date(createdAt).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });

const note = (over: Partial<Note>): Note => ({
  title: 'Site visit',
  status: 'ready',
  createdAt,
  teamId: null,
  folderId: null,
  author: 'Olga',
  authorId: 'u1',
  format: 'general',
  segments: [],
  highlights: [],
  translations: [],
  userNotes: '',
  ...over,
});

describe('metaLine', () => {
  it('starts with the medium date and short time of the phone’s locale', () => {
    // Guards the expected text itself: an unreadable date would contain no year.
    expect(date).toMatch(/2025/);
    expect(metaLine(note({}))).toBe(date);
  });

  // Durations lose their fraction: 3725.6 seconds is 1 hour, 2 minutes and 5 seconds, so 1:02:05.
  // A duration of 0 counts as absent.
  it.each<{ name: string; over: Partial<Note>; tail: string }>([
    { name: 'a personal note without duration or language', over: {}, tail: '' },
    { name: 'a duration of 0', over: { durationSec: 0 }, tail: '' },
    { name: 'a duration', over: { durationSec: 95 }, tail: ' · 01:35' },
    { name: 'an hour-long duration', over: { durationSec: 3725.6 }, tail: ' · 1:02:05' },
    { name: 'a language', over: { language: 'fr' }, tail: ' · FR' },
    { name: 'an empty language', over: { language: '' }, tail: '' },
    { name: 'a personal note, whose author is left out', over: { durationSec: 60 }, tail: ' · 01:00' },
    { name: 'a team note', over: { teamId: 't1', language: 'en' }, tail: ' · EN · Olga' },
    {
      name: 'a team note with everything',
      over: { teamId: 't1', durationSec: 95, language: 'de' },
      tail: ' · 01:35 · DE · Olga',
    },
  ])('for $name ends with "$tail"', ({ over, tail }) => {
    expect(metaLine(note(over))).toBe(date + tail);
  });

  it('shows a creation time it cannot read as it came', () => {
    expect(metaLine(note({ createdAt: 'yesterday', language: 'en' }))).toBe('yesterday · EN');
  });
});
