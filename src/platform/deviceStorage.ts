import AsyncStorage from '@react-native-async-storage/async-storage';

// Small texts kept on the device across restarts (not secret: the session token lives in secure
// storage). The browser build keeps them in the page's local storage.

export const deviceStorage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
