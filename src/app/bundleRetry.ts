/** After a failed fetch of a bundle of code (in the browser build), the next try comes this much later. */
export const RETRY_MS = 2000;
