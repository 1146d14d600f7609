/*
 * Turns counts, filters and note data into the wording and icon names the library shows. The
 * functions keep no state, and several return null to tell the component to draw nothing. The
 * status line also carries a kind, so a card can choose its layout without looking at the note's
 * status itself.
 */
import { clock, monthDay, type IconName } from '@/kit';
import type { NoteSummary, SourceType } from '@/service';

/**
 * Written as a negated test so that NaN gives null as well, which `unread <= 0` would let through.
 * 9 stays "9" and 10 becomes "9+".
 */
export function badgeText(unread: number): string | null {
  if (!(unread > 0)) return null;
  return unread > 9 ? '9+' : String(unread);
}

/**
 * Speaks the full count, without the badge's cap at 9.
 */
export function notificationsLabel(unread: number): string {
  return unread > 0 ? `Notifications, ${unread} unread` : 'Notifications';
}

export function workspaceLabel(name: string): string {
  return `Workspace: ${name}. Tap to switch`;
}

export function peopleText(memberCount: number): string {
  return memberCount === 1 ? '1 person' : `${memberCount} people`;
}

export type EmptyState = { icon: IconName; title: string; text: string };

const captureHint = 'Tap Record to capture a conversation, or Import a file or YouTube link.';

/**
 * The order sets which reason wins: an empty search inside a team's folder says "No matches", and
 * an empty folder of a team speaks of the folder, not the team.
 */
export function emptyState(where: {
  query: string;
  folder: string | null;
  team: string | null;
}): EmptyState {
  if (where.query !== '') return { icon: 'search', title: 'No matches', text: 'Try a different word.' };
  if (where.folder !== null) return { icon: 'mic-outline', title: 'This folder is empty', text: captureHint };
  if (where.team !== null) return { icon: 'mic-outline', title: 'No team notes yet', text: captureHint };
  return { icon: 'mic-outline', title: 'No notes yet', text: captureHint };
}

// A Map, not an object literal: a source type such as "constructor" must not find a prototype member.
const sourceGlyphs = new Map<SourceType, IconName>([
  ['recording', 'mic'],
  ['audio', 'musical-notes'],
  ['video', 'videocam'],
  ['pdf', 'document-text'],
  ['youtube', 'logo-youtube'],
]);

/**
 * Null means the type has no entry in the map, and the caller has to cope with that.
 */
export function sourceGlyph(sourceType: SourceType): IconName | null {
  return sourceGlyphs.get(sourceType) ?? null;
}

export type StatusLine = { kind: 'busy' | 'failed' | 'preview'; text: string } | null;

/**
 * Statuses without a case of their own fall to the preview, and an empty preview gives null rather
 * than a blank line. `||` makes an empty error text fall back to the general message too.
 */
export function statusLine(note: Pick<NoteSummary, 'status' | 'error' | 'preview'>): StatusLine {
  switch (note.status) {
    case 'transcribing':
      return { kind: 'busy', text: 'Transcribing' };
    case 'summarizing':
      return { kind: 'busy', text: 'Writing notes' };
    case 'failed':
      return { kind: 'failed', text: note.error || 'Processing failed' };
    default:
      return note.preview ? { kind: 'preview', text: note.preview } : null;
  }
}

export function shortDate(createdAt: string): string {
  return monthDay(new Date(createdAt));
}

export function metaLine(
  note: Pick<NoteSummary, 'createdAt' | 'durationSec' | 'author'>,
  showAuthor: boolean,
): string {
  // The date comes first, then the duration unless it is missing or zero, then the author if asked
  // for and not empty.
  const parts = [shortDate(note.createdAt)];
  if (note.durationSec) parts.push(clock(note.durationSec));
  if (showAuthor && note.author) parts.push(note.author);
  // Drops a date that came out empty, so the line cannot begin with a stray separator.
  return parts.filter((part) => part !== '').join(' · ');
}
