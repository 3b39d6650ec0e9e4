// A browser has no keystore; the credentials stay in this origin's localStorage.
const ls = (): Storage | null => (typeof localStorage === 'undefined' ? null : localStorage);

export const secureStore = {
  getItem: async (key: string) => ls()?.getItem(key) ?? null,
  setItem: async (key: string, value: string) => {
    ls()?.setItem(key, value);
  },
  removeItem: async (key: string) => {
    ls()?.removeItem(key);
  },
};
