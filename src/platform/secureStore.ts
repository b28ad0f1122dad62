import * as SecureStore from 'expo-secure-store';

export const getItem = (key: string): Promise<string | null> => SecureStore.getItemAsync(key);
export const setItem = (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value);
export const deleteItem = (key: string): Promise<void> => SecureStore.deleteItemAsync(key);
/** Whether a value is stored, when that can be told without waiting: the phone's store cannot say. */
export const hasItemNow = (_key: string): boolean | undefined => undefined;
