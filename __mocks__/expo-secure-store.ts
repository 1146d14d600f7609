// An in-memory key store in place of the phone's, shared by every test in a file.
// `failing` makes the next calls reject, as a locked or broken keystore does; `reset` also undoes
// any implementation a test put on the functions.
const items = new Map<string, string>();
const failing = { get: false, set: false, delete: false };

function refuse(): Promise<never> {
  return Promise.reject(new Error('keystore unavailable'));
}

const read = (key: string): Promise<string | null> =>
  failing.get ? refuse() : Promise.resolve(items.get(key) ?? null);

const write = (key: string, value: string): Promise<void> => {
  if (failing.set) return refuse();
  items.set(key, value);
  return Promise.resolve();
};

const remove = (key: string): Promise<void> => {
  if (failing.delete) return refuse();
  items.delete(key);
  return Promise.resolve();
};

export const getItemAsync = jest.fn(read);
export const setItemAsync = jest.fn(write);
export const deleteItemAsync = jest.fn(remove);
export const isAvailableAsync = jest.fn(() => Promise.resolve(true));

export const __store = {
  items,
  failing,
  reset(): void {
    items.clear();
    failing.get = false;
    failing.set = false;
    failing.delete = false;
    getItemAsync.mockReset().mockImplementation(read);
    setItemAsync.mockReset().mockImplementation(write);
    deleteItemAsync.mockReset().mockImplementation(remove);
  },
};
