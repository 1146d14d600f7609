// Shared set-up for the library's screen tests; never imported by the app.
import { render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Api, Folder, Invitation, NoteSummary, Team } from '@/service';

import Library from '@/screens/library/Library';
import { advance } from '@/testing/async';

export { memoryPrefs, mockRouter, refocus } from '@/testing/screens/libraryModules';

let noteCount = 0;
export function aNote(over: Partial<NoteSummary> = {}): NoteSummary {
  noteCount += 1;
  return {
    id: `note-${noteCount}`,
    title: `Note ${noteCount}`,
    status: 'ready',
    sourceType: 'recording',
    createdAt: '2024-03-05T12:00:00Z',
    durationSec: 65,
    preview: 'We agreed to ship on Friday.',
    author: 'Ann',
    ...over,
  };
}

export const aTeam = (id: string, name: string, memberCount = 2): Team => ({ id, name, memberCount });
export const aFolder = (id: string, name: string): Folder => ({ id, name });
export const anInvite = (id: string, invitedBy: string, teamName: string): Invitation => ({
  id,
  invitedBy,
  teamName,
});

/** Answers for a quiet service: no teams, no invitations, nothing unread, no notes, no folders. */
export function stubQuietService(api: Api) {
  jest.mocked(api.teams).mockResolvedValue({ teams: [], invites: [] });
  jest.mocked(api.notifications).mockResolvedValue({ notifications: [], unread: 0 });
  jest.mocked(api.notes).mockResolvedValue([]);
  jest.mocked(api.folders).mockResolvedValue([]);
}

export { advance, deferred } from '@/testing/async';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders the library and lets the opening loads settle (focus load and the 250 ms timer). */
export async function renderLibrary({ settle = true } = {}) {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Library />
    </SafeAreaProvider>,
  );
  await advance(settle ? 300 : 0);
  return { user, ...view, screen };
}
