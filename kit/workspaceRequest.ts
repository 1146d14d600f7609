/**
 * A workspace another screen asks the library to show (a team just joined from a notification).
 * The library takes it when it opens, or at once when it is already open below.
 */
type Asked = { teamId: string | null };

let pending: Asked | null = null;
const listeners = new Set<() => void>();

export const workspaceRequest = {
  ask(teamId: string | null) {
    pending = { teamId };
    for (const listener of [...listeners]) listener();
  },
  /** The workspace asked for, once: a second take answers null. */
  take(): Asked | null {
    const asked = pending;
    pending = null;
    return asked;
  },
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
