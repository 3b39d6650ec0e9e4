import * as SecureStore from 'expo-secure-store';

// The credentials are secrets: on the phone they live in the keystore-backed secure store.
export const secureStore = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  removeItem: (key: string) => SecureStore.deleteItemAsync(key),
};
