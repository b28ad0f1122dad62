// The browser build has no secure enclave: values live in localStorage. This stand-in is for
// the web build only; the phone build keeps them in the platform's secure storage.
export const getItem = async (key: string): Promise<string | null> => window.localStorage.getItem(key);
export const setItem = async (key: string, value: string): Promise<void> => {
  window.localStorage.setItem(key, value);
};
export const deleteItem = async (key: string): Promise<void> => {
  window.localStorage.removeItem(key);
};
/** Whether a value is stored, told at once: localStorage answers without waiting. */
export const hasItemNow = (key: string): boolean | undefined => {
  try {
    return window.localStorage.getItem(key) !== null;
  } catch {
    return undefined;
  }
};
