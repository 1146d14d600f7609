// Browsers have no secure store: the web build keeps the same keys in localStorage. The functions
// are async so that a missing or blocked localStorage surfaces as a rejection, as on the phone.
export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    return localStorage.getItem(key);
  },
  async setItem(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  },
  async deleteItem(key: string): Promise<void> {
    localStorage.removeItem(key);
  },
};
