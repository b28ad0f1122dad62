import { act } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import type { AlertButton } from '../platform/alertTypes';

/** A failed request as the client throws it: with a reply when a status is given, else a network failure. */
export function failure(status?: number, data?: unknown): AxiosError {
  const e = new AxiosError('Request failed', status ? 'ERR_BAD_REQUEST' : 'ERR_NETWORK');
  if (status) {
    e.response = { status, data, statusText: '', headers: {}, config: { headers: new AxiosHeaders() } } as AxiosResponse;
  }
  return e;
}

type AlertCall = [title: string, message?: string, buttons?: AlertButton[]];

/** Presses a button of the last alert shown through a mocked showAlert. */
export function pressAlertButton(showAlert: jest.Mock, text: string) {
  const calls = showAlert.mock.calls as AlertCall[];
  const last = calls[calls.length - 1];
  const button = last?.[2]?.find((b) => b.text === text);
  if (!button) throw new Error(`No alert button "${text}"`);
  act(() => button.onPress?.());
}
