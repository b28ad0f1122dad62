import type { AxiosError, AxiosRequestConfig, AxiosResponse } from 'axios';
import { createHttp } from './http';
import * as secureStore from '../platform/secureStore';
import { SITE_ROOT } from '../platform/config';

/** The server's base address: the site root followed by "/api". */
export const API_BASE_URL: string = `${SITE_ROOT.replace(/\/+$/, '').replace(/\/api$/, '')}/api`;

/** The site root without "/api", for links to the public site and to stored files. */
export function siteRoot(base: string = API_BASE_URL): string {
  return base.replace(/\/+$/, '').replace(/\/api$/, '').replace(/\/+$/, '');
}

export const TOKEN_KEY = 'sanvora_token';
export const DEFAULT_TIMEOUT_MS = 15000;
export const DEFAULT_ERROR = 'Something went wrong. Please try again.';

export type ApiError = { message?: string | null; errors?: Record<string, string[]> };

const tokenListeners = new Set<() => void>();

/**
 * Called after every sign-in and sign-out has written or removed the stored token, for work that
 * outlives a session and must know whose session is now on the phone.
 */
export function onTokenChange(listener: () => void): () => void {
  tokenListeners.add(listener);
  return () => {
    tokenListeners.delete(listener);
  };
}
const tokenChanged = () => tokenListeners.forEach((listener) => listener());

export const saveToken = async (token: string) => {
  try {
    await secureStore.setItem(TOKEN_KEY, token);
  } finally {
    tokenChanged();
  }
};
export const getToken = async (): Promise<string | null> => (await secureStore.getItem(TOKEN_KEY)) ?? null;
export const clearToken = async () => {
  try {
    await secureStore.deleteItem(TOKEN_KEY);
  } finally {
    tokenChanged();
  }
};
/** False when it is known at once that no token is stored; true or undefined otherwise. */
export const tokenStoredNow = (): boolean | undefined => secureStore.hasItemNow(TOKEN_KEY);

export type RequestOptions = {
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
  timeout?: number;
  /** A JSON body for DELETE (only DELETE /push-tokens sends one). */
  data?: unknown;
  /** Send the body untouched (used by uploads that must not be transformed). */
  raw?: boolean;
  /**
   * A read whose empty reply is an answer ("nothing there") rather than a broken one: an empty
   * 200 then resolves with data null instead of failing.
   */
  emptyMeansNone?: boolean;
  /**
   * Send with this session's token instead of the one stored now: work that belongs to one user
   * (a trip recording's pieces) never goes up under whoever signed in since.
   */
  token?: string;
};

export type ApiReply<T = any> = { status: number; data: T };

const httpHandle = createHttp(
  {
    baseURL: API_BASE_URL,
    timeout: DEFAULT_TIMEOUT_MS,
    headers: { Accept: 'application/json' },
    // A body that is not the JSON it claims to be fails the call instead of reaching the screen
    // as a string, where it would read as an empty reply.
    responseType: 'json',
    transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
  },
  (http, { AxiosError }) => {
    // A reply without content: a 204, or an action's empty 2xx, is a success with data null. A
    // read that came back 200 with no body at all is no reply the caller can use, unless the
    // caller said an empty reply means "nothing there".
    http.interceptors.response.use((response: AxiosResponse) => {
      const body = response.data as unknown;
      if (body !== '' && body !== undefined) return response;
      const read = String(response.config.method).toLowerCase() === 'get';
      const emptyMeansNone = (response.config as { emptyMeansNone?: boolean }).emptyMeansNone === true;
      if (read && response.status !== 204 && !emptyMeansNone) {
        throw new AxiosError('Empty reply', AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response);
      }
      response.data = null;
      return response;
    });
    // The token is read for each request so that sign-in and sign-out take effect at once.
    http.interceptors.request.use(async (config) => {
      const token = (config as { sessionToken?: string }).sessionToken ?? (await getToken());
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      else config.headers.delete('Authorization');
      return config;
    });
  },
);
const http = () => httpHandle.ready;

/** Starts loading the HTTP client where it loads on demand (the browser), ahead of the first request. */
export function warmUpHttp() {
  http().catch(() => {});
}

function toConfig(options: RequestOptions = {}): AxiosRequestConfig {
  const config: AxiosRequestConfig = {};
  if (options.params) config.params = options.params;
  if (options.headers) config.headers = options.headers;
  if (options.timeout !== undefined) config.timeout = options.timeout;
  if (options.data !== undefined) config.data = options.data;
  if (options.raw) config.transformRequest = [(body) => body];
  if (options.emptyMeansNone) (config as { emptyMeansNone?: boolean }).emptyMeansNone = true;
  if (options.token !== undefined) (config as { sessionToken?: string }).sessionToken = options.token;
  return config;
}

const reply = <T>(r: AxiosResponse<T>): ApiReply<T> => ({ status: r.status, data: r.data });

export const api = {
  get: async <T = any>(path: string, options?: RequestOptions) =>
    reply<T>(await (await http()).get<T>(path, toConfig(options))),
  post: async <T = any>(path: string, body?: unknown, options?: RequestOptions) =>
    reply<T>(await (await http()).post<T>(path, body, toConfig(options))),
  put: async <T = any>(path: string, body?: unknown, options?: RequestOptions) =>
    reply<T>(await (await http()).put<T>(path, body, toConfig(options))),
  delete: async <T = any>(path: string, options?: RequestOptions) =>
    reply<T>(await (await http()).delete<T>(path, toConfig(options))),
  /** The underlying client, for tests that swap its adapter (not on the web build). */
  get http() {
    return httpHandle.now;
  },
};

/** True for a failure of this client (with or without a reply). */
export function isApiFailure(error: unknown): error is AxiosError<ApiError> {
  // The same test the HTTP library makes, without loading it.
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** The HTTP status of a failed request, when the server answered. */
export function errorStatus(error: unknown): number | undefined {
  return isApiFailure(error) ? error.response?.status : undefined;
}

/**
 * The parsed body of a failed request's reply (an `ApiError` as a rule, with further keys on
 * some endpoints); undefined when the server never answered or the failure is not a request's.
 */
export function errorBody(error: unknown): unknown {
  return isApiFailure(error) ? error.response?.data : undefined;
}

/** The field errors of a failed request (422), when the server sent some. */
export function fieldErrors(error: unknown): Record<string, string[]> {
  const body = errorBody(error);
  const errors = body && typeof body === 'object' ? (body as ApiError).errors : undefined;
  return errors && typeof errors === 'object' ? errors : {};
}

export function apiErrorMessage(error: unknown, fallback: string = DEFAULT_ERROR): string {
  const body = errorBody(error);
  if (body && typeof body === 'object' && 'message' in body) {
    const message = (body as { message?: unknown }).message;
    if (message !== undefined && message !== null) return String(message);
  }
  return fallback;
}

/**
 * Encodes one path segment built from data, so an id, slug or token can never change which
 * route a request reaches.
 */
export function seg(value: string | number): string {
  const text = String(value);
  // Encoding leaves "." and ".." as they are, and those would climb the path.
  if (text === '' || text === '.' || text === '..') throw new Error('Invalid path segment');
  return encodeURIComponent(text);
}

/** A record id: a positive whole number, checked before it goes into a path. */
export function idSeg(value: unknown): string {
  const n = typeof value === 'string' && /^[1-9]\d*$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) {
    throw new Error('Invalid record id');
  }
  return seg(n);
}
