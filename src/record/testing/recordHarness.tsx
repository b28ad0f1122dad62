import { Alert } from 'react-native';
import { act } from '@testing-library/react-native';
import { renderStack, serveRoutes, Shown, type Handler } from '../../care/testing/careHarness';

// For Jest only: a record screen first in a stack whose other routes name themselves, on a fake
// server answering by "METHOD /path".

export { serveRoutes, Shown, type Handler };

const OTHERS = ['Medications', 'ProfileHome', 'LabResults', 'Orders', 'Invoices', 'Referrals', 'MedicalId', 'Vitals', 'MyDoctors', 'FamilyMembers', 'Support', 'Care'];

export function mountRecord(name: string, screen: React.ComponentType<any>, routes: Record<string, Handler>) {
  const calls = serveRoutes(routes);
  const nav = renderStack([[name, screen], ...OTHERS.filter((n) => n !== name).map((n): [string, React.ComponentType<any>] => [n, Shown])]);
  return { calls, nav };
}

export const flush = () => act(async () => {});

/** Leaves for another screen and comes back, so the screen gains focus again. */
export async function refocus(nav: ReturnType<typeof renderStack>) {
  await act(async () => nav.navigate('Orders'));
  await act(async () => nav.goBack());
  await flush();
}

export const watchAlerts = () => jest.spyOn(Alert, 'alert').mockImplementation(() => {});

/** Presses a button of the alert shown last. */
export async function pressAlert(alerts: jest.SpyInstance, text: string) {
  const buttons = (alerts.mock.calls.at(-1)?.[2] ?? []) as Array<{ text: string; onPress?: () => unknown }>;
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`No alert button "${text}"`);
  await act(async () => {
    await button.onPress?.();
  });
}

export const alertTitles = (alerts: jest.SpyInstance) => alerts.mock.calls.map((c) => c[0] as string);
