// For Jest only: answers the app's requests in memory by swapping the client's adapter, so tests
// see exactly what would go on the wire (path, headers, body, time-out) and choose the reply.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { api } from '../client';

export type FakeCall = {
  method: string;
  /** The path below the base address, as the caller gave it. */
  path: string;
  params: Record<string, unknown> | undefined;
  headers: Record<string, string>;
  /** The body: a parsed JSON value, a FormData, or undefined. */
  body: unknown;
  timeout: number | undefined;
  baseURL: string | undefined;
};

/** A reply with a status and a JSON body, or a failure that brings no reply at all. */
export type FakeReply = { status: number; body?: unknown } | 'network' | 'timeout';

export type FakeHandler = (call: FakeCall) => FakeReply | Promise<FakeReply>;

// The body as the caller gave it: in Jest axios runs its Node build, which would re-encode the
// phone's FormData before the adapter sees it.
const RAW_BODY = Symbol('rawBody');
type Stashed = InternalAxiosRequestConfig & { [RAW_BODY]?: unknown };
const isForm = (v: unknown) =>
  !!v && typeof v === 'object' && typeof (v as { append?: unknown }).append === 'function';

function toCall(config: Stashed): FakeCall {
  const headers: Record<string, string> = {};
  const raw = AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>;
  for (const [k, v] of Object.entries(raw)) if (v !== undefined && v !== null && v !== false) headers[k] = String(v);
  let body: unknown = isForm(config[RAW_BODY]) ? config[RAW_BODY] : config.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      // Not JSON: keep the text.
    }
  }
  return {
    method: (config.method ?? 'get').toUpperCase(),
    path: config.url ?? '',
    params: config.params,
    headers,
    body,
    timeout: config.timeout,
    baseURL: config.baseURL,
  };
}

/**
 * Routes every request of `api` to `handler` until `restore()` is called. A handler that
 * throws makes the request fail the way a dropped connection does.
 */
export function installFakeServer(handler: FakeHandler) {
  const calls: FakeCall[] = [];
  const previous = api.http.defaults.adapter;
  const adapter: AxiosAdapter = async (config) => {
    const call = toCall(config);
    calls.push(call);
    let reply: FakeReply;
    try {
      reply = await handler(call);
    } catch {
      reply = 'network';
    }
    if (reply === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (reply === 'timeout') {
      throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config);
    }
    const response = {
      status: reply.status,
      statusText: String(reply.status),
      data: reply.body,
      headers: {},
      config,
      request: {},
    };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
  const stash = api.http.interceptors.request.use((config: Stashed) => {
    config[RAW_BODY] = config.data;
    return config;
  });
  api.http.defaults.adapter = adapter;
  return {
    calls,
    restore() {
      api.http.interceptors.request.eject(stash);
      api.http.defaults.adapter = previous;
    },
  };
}

/** A small fixed routing table: "GET /auth/me" → reply (or a function of the call). */
export function routeTable(routes: Record<string, FakeReply | FakeHandler>): FakeHandler {
  return (call) => {
    const entry = routes[`${call.method} ${call.path}`];
    if (entry === undefined) return { status: 404, body: { message: 'Not found.' } };
    return typeof entry === 'function' ? entry(call) : entry;
  };
}
