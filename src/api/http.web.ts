import type { AxiosInstance, CreateAxiosDefaults } from 'axios';

export type AxiosModule = typeof import('axios');

export type HttpHandle = {
  now: AxiosInstance;
  ready: Promise<AxiosInstance>;
};

// In the browser the HTTP library loads as a bundle of its own on the first request, so a first
// screen that sends nothing does not wait for it.
export function createHttp(defaults: CreateAxiosDefaults, setup: (http: AxiosInstance, axios: AxiosModule) => void): HttpHandle {
  let ready: Promise<AxiosInstance> | null = null;
  const load = () =>
    (ready ??= import('axios').then((axios) => {
      const http = axios.create(defaults);
      setup(http, axios);
      return http;
    }).catch((error: unknown) => {
      ready = null;
      throw error;
    }));
  return {
    get now(): AxiosInstance {
      throw new Error('The HTTP client loads on the first request in the browser');
    },
    get ready() {
      return load();
    },
  };
}
