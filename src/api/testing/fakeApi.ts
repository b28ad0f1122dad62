import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { api, type RequestOptions } from '../client';

/** A request as a wrapper made it: the arguments it handed to `api`. */
export type FakeRequest = { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; path: string; body?: unknown; options?: RequestOptions };

/**
 * Test double for `api`: every call is recorded and answered by the handler, whose return
 * value becomes the reply body (throw `apiFailure(...)` to fail). For Jest only.
 */
export function fakeApi(handler: (req: FakeRequest) => unknown = () => ({})) {
  const calls: FakeRequest[] = [];
  const answer = async (req: FakeRequest) => {
    calls.push(req);
    return { status: 200, data: await handler(req) };
  };
  jest.spyOn(api, 'get').mockImplementation(((path: string, ...rest: [RequestOptions?]) =>
    answer({ method: 'GET', path, options: rest[0] })) as typeof api.get);
  jest.spyOn(api, 'delete').mockImplementation(((path: string, ...rest: [RequestOptions?]) =>
    answer({ method: 'DELETE', path, options: rest[0] })) as typeof api.delete);
  jest.spyOn(api, 'post').mockImplementation(((path: string, ...rest: [unknown?, RequestOptions?]) =>
    answer({ method: 'POST', path, body: rest[0], options: rest[1] })) as typeof api.post);
  jest.spyOn(api, 'put').mockImplementation(((path: string, ...rest: [unknown?, RequestOptions?]) =>
    answer({ method: 'PUT', path, body: rest[0], options: rest[1] })) as typeof api.put);
  return calls;
}

/** A failure as the client raises it: with a reply (status and body), or without one (no network). */
export function apiFailure(status?: number, body?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  if (status === undefined) return new AxiosError('Network Error', 'ERR_NETWORK', config);
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, undefined, {
    status,
    statusText: '',
    data: body,
    headers: {},
    config,
  });
}

/** A FormData stand-in that keeps every part as given, files included, in order. */
export class RecordingFormData {
  parts: Array<[string, unknown, string?]> = [];
  append(key: string, value: unknown, name?: string) {
    this.parts.push(name === undefined ? [key, value] : [key, value, name]);
  }
}

/** Swaps the global FormData for a recording one around each test of the calling file. */
export function recordFormData() {
  const realFormData = global.FormData;
  beforeEach(() => {
    (global as { FormData: unknown }).FormData = RecordingFormData;
  });
  afterEach(() => {
    global.FormData = realFormData;
    jest.restoreAllMocks();
  });
}
