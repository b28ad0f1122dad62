/*
 * Checks that arriving and tapped notifications go to separate listeners. The mocked
 * expo-notifications keeps one set of listeners for each kind of event, and the test fires events
 * into those sets by hand.
 */
import * as Notifications from 'expo-notifications';
import * as phone from './notifications';

jest.mock('expo-notifications', () => {
  const listeners: Record<string, Set<(x: unknown) => void>> = { received: new Set(), response: new Set() };
  const add = (kind: string) => (fn: (x: unknown) => void) => {
    // Adding returns a subscription whose remove takes out this same function, which is what the
    // unsubscribes call later.
    listeners[kind]!.add(fn);
    return { remove: () => listeners[kind]!.delete(fn) };
  };
  return {
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: add('received'),
    addNotificationResponseReceivedListener: add('response'),
    // Walks a copy of the set, so a listener may unsubscribe during the call.
    __emit: (kind: string, x: unknown) => [...listeners[kind]!].forEach((fn) => fn(x)),
  };
});

const emit = (Notifications as unknown as { __emit: (kind: string, x: unknown) => void }).__emit;
const notification = (data: unknown) => ({ request: { content: { data } } });

describe('on the phone', () => {
  test('a notification that arrives while the app is open reaches the received listener, not the tap handler', () => {
    const received = jest.fn();
    const tapped = jest.fn();
    const stopReceived = phone.addReceivedListener(received);
    const stopTap = phone.onTap(tapped);
    emit('received', notification({ type: 'consult_call', appointment_id: 5 }));
    // Null data must reach the listener as an empty object, so listeners can read fields without a
    // null check.
    emit('received', notification(null));
    expect(received.mock.calls).toEqual([[{ type: 'consult_call', appointment_id: 5 }], [{}]]);
    expect(tapped).not.toHaveBeenCalled();

    emit('response', { notification: notification({ offer_key: 'k1' }) });
    expect(tapped).toHaveBeenCalledWith({ offer_key: 'k1' });
    expect(received).toHaveBeenCalledTimes(2);

    stopReceived();
    stopTap();
    emit('received', notification({ type: 'dispatch_offer' }));
    expect(received).toHaveBeenCalledTimes(2);
  });
});
