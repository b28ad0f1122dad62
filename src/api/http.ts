import * as axiosModule from 'axios';
import { create, type AxiosInstance, type CreateAxiosDefaults } from 'axios';

export type AxiosModule = typeof axiosModule;

export type HttpHandle = {
  /** The client itself, at hand at once (the phone, and tests that swap its adapter). */
  now: AxiosInstance;
  ready: Promise<AxiosInstance>;
};

// The phone's bundle is one file: the HTTP client is created at once.
export function createHttp(defaults: CreateAxiosDefaults, setup: (http: AxiosInstance, axios: AxiosModule) => void): HttpHandle {
  const http = create(defaults);
  setup(http, axiosModule);
  return { now: http, ready: Promise.resolve(http) };
}
