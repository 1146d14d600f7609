import { secureStore, type User } from '@/service';

const ACCOUNT_KEY = 'tavrio.account';

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The account the service last named for the held token, kept beside it so that the app can open
 * as that account while the service cannot be reached. A copy that cannot be read counts as none.
 */
export const keptAccount = {
  async load(): Promise<User | null> {
    try {
      const stored = await secureStore.getItem(ACCOUNT_KEY);
      const value: unknown = stored ? JSON.parse(stored) : null;
      if (typeof value !== 'object' || value === null) return null;
      const { id, name, email } = value as Record<string, unknown>;
      return isText(id) && id !== '' && isText(name) && isText(email) ? { id, name, email } : null;
    } catch {
      return null;
    }
  },

  // A store that fails costs only the next offline start; the account in memory is unchanged.
  async keep(user: User | null): Promise<void> {
    try {
      if (user) await secureStore.setItem(ACCOUNT_KEY, JSON.stringify(user));
      else await secureStore.deleteItem(ACCOUNT_KEY);
    } catch {
      // Nothing to do: see above.
    }
  },
};
