import type { Href } from 'expo-router';

import { monthDay, type IconName } from '@/kit';
import type { Notification, NotificationKind } from '@/service';

const icons: Record<string, IconName> = {
  note_ready: 'checkmark-circle-outline',
  note_failed: 'alert-circle-outline',
  team_invite: 'mail-outline',
  team_note: 'people-outline',
  team_joined: 'person-add-outline',
};

export function iconFor(kind: NotificationKind): IconName {
  return Object.prototype.hasOwnProperty.call(icons, kind)
    ? (icons[kind] as IconName)
    : 'notifications-outline';
}

export function bodyText(n: Notification): string {
  return n.kind === 'team_invite' ? `${n.body} Open the workspace menu to answer.` : n.body;
}

export function age(createdAt: string, now: number): string {
  const then = new Date(createdAt);
  const elapsed = now - then.getTime();
  // A date the service sent in a form we cannot read gets no age rather than "Invalid Date".
  if (!Number.isFinite(elapsed)) return '';
  const minutes = Math.max(0, Math.round(elapsed / 60000));
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  if (minutes < 1440) return `${Math.floor(minutes / 60)} h ago`;
  return monthDay(then);
}

export type Destination = { how: 'push' | 'replace'; path: Href };

// Invitations are answered from the library's workspace menu, so they win over any note or team they name.
export function destination(n: Notification): Destination | null {
  if (n.kind === 'team_invite') return { how: 'replace', path: '/' };
  if (n.noteId) return { how: 'push', path: `/note/${encodeURIComponent(n.noteId)}` };
  if (n.teamId) return { how: 'push', path: `/team/${encodeURIComponent(n.teamId)}` };
  return null;
}
