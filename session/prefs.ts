import { secureStore } from '@/service/secureStore';

// Preferences share the token's store and prefix; "token" is therefore not a usable name.
const key = (name: string): string => `tavrio.${name}`;

export const prefs = {
  async get(name: string): Promise<string | null> {
    try {
      return await secureStore.getItem(key(name));
    } catch {
      return null;
    }
  },

  async set(name: string, value: string | null): Promise<void> {
    try {
      if (value === null) await secureStore.deleteItem(key(name));
      else await secureStore.setItem(key(name), value);
    } catch {
      // A lost preference only means the screen asks again next time.
    }
  },
};
