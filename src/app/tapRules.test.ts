/*
 * Feeds hand-written push data to tapAction and compares the whole action it returns. The table's
 * rows follow the order of the function's rules, where the first match wins, and sets beside many
 * of them the inputs that miss the rule and drop to the inbox. The role matters to the
 * see-a-doctor-now rule alone, so the table runs as a patient and two further tests vary the role.
 */
import { tapAction, type TapAction } from './tapRules';
import type { NotificationData } from './types';

/**
 * Leaves the params key out when none are given, the shape tapAction returns for the inbox and the
 * chat list.
 */
const go = (route: string, params?: Record<string, unknown>): TapAction =>
  params ? { kind: 'navigate', route, params } : { kind: 'navigate', route };
const INBOX = go('Notifications');
/**
 * Two levels deep: Main is told to show Home, and Home's own params name the screen inside it.
 */
const INSTANT = go('Main', { screen: 'Home', params: { screen: 'InstantConsult' } });

describe('a tapped push message', () => {
  test.each<[string, NotificationData, TapAction]>([
    // 1: offers belong to the job-offer host
    ['an offer by type', { type: 'dispatch_offer' }, { kind: 'none' }],
    ['an offer by key, whatever else it says', { offer_key: 'ofr_91', route: 'ChatList' }, { kind: 'none' }],
    // 2: a ringing consult
    [
      'a voice call with its values nested',
      { type: 'consult_call', params: { appointment_id: '12', channel: 'voice' } },
      go('VideoCall', { appointmentId: 12, name: undefined, audioOnly: true }),
    ],
    [
      'a video call from a named doctor',
      { type: 'consult_call', appointment_id: 7, channel: 'video', doctor_name: 'Dr Sipho Ndlovu' },
      go('VideoCall', { appointmentId: 7, name: 'Dr Sipho Ndlovu', audioOnly: false }),
    ],
    [
      'a call whose top-level values win over the nested ones',
      { type: 'consult_call', appointment_id: 5, channel: 'video', params: { appointment_id: 9, channel: 'voice' } },
      go('VideoCall', { appointmentId: 5, name: undefined, audioOnly: false }),
    ],
    ['a call without an appointment', { type: 'consult_call', channel: 'voice' }, INBOX],
    ['a call with a non-numeric appointment', { type: 'consult_call', appointment_id: 'abc' }, INBOX],
    ['a call for appointment zero', { type: 'consult_call', appointment_id: 0 }, INBOX],
    // 3: the consult hub
    ['the hub by route', { route: 'consult_hub', appointment_id: '31' }, go('ConsultHub', { appointmentId: 31 })],
    ['the hub by type, nested id', { type: 'consult_hub', params: { appointment_id: 4 } }, go('ConsultHub', { appointmentId: 4 })],
    ['the hub without an appointment', { route: 'consult_hub' }, INBOX],
    // 4: see a doctor now
    ['see a doctor now', { route: 'see_doctor_now' }, INSTANT],
    ['a call-back consult', { type: 'consult_callback', appointment_id: 3 }, INSTANT],
    // 5: chat
    ['a chat message, even with its conversation', { type: 'chat_message', conversation_id: 44 }, go('ChatList')],
    ['the conversation list by route', { route: 'ChatList' }, go('ChatList')],
    // 6 and 7: support and feedback, values nested only
    ['a ticket', { route: 'support_ticket', params: { ticket_id: 18 } }, go('SupportThread', { ticketId: 18 })],
    ['a ticket without its id', { route: 'support_ticket', ticket_id: 18 } as NotificationData, INBOX],
    ['a survey', { route: 'feedback', params: { token: 'fb_3x9' } }, go('Feedback', { token: 'fb_3x9' })],
    ['a survey without its token', { route: 'feedback' }, INBOX],
    // 8: web pages, https only
    ['a web page', { url: 'https://sanvora.example/news' }, { kind: 'open', url: 'https://sanvora.example/news' }],
    ['a cleartext web page', { url: 'http://sanvora.example/news' }, INBOX],
    ['an upper-case scheme', { url: 'HTTPS://sanvora.example' }, INBOX],
    ['another scheme', { url: 'ftp://files.example' }, INBOX],
    ['a script address', { url: 'javascript:alert(1)' }, INBOX],
    // 9: everything else
    ['an unknown type', { type: 'promo' }, INBOX],
    ['no data at all', {}, INBOX],
  ])('%s', (_case, data, expected) => {
    // toEqual treats an undefined property as absent, so the rows with name: undefined accept a
    // missing name as well. The numbers are exact, though: a nested '12' must arrive as 12, while
    // 'abc' becomes NaN, then 0, which counts as no appointment and ends in the inbox.
    expect(tapAction(data, 'patient')).toEqual(expected);
  });

  // These four are the whole of PROVIDER_ROLES. A role added there belongs here too, or its taps
  // go unchecked.
  test.each(['doctor', 'driver', 'third_party', 'pharmacy_admin'])(
    'for a %s, whose tabs have no Home, see-a-doctor-now taps open the inbox',
    (role) => {
      // The rule can match by route or by type, so both ways in are tried for each role.
      expect(tapAction({ route: 'see_doctor_now' }, role)).toEqual(INBOX);
      expect(tapAction({ type: 'consult_callback' }, role)).toEqual(INBOX);
    },
  );

  test('a role the app does not know gets the patient rule', () => {
    // Only listed provider roles are diverted. 'nurse' is not in the list and a missing role skips
    // the lookup, so both end at the patient's screen.
    expect(tapAction({ route: 'see_doctor_now' }, 'nurse')).toEqual(INSTANT);
    expect(tapAction({ route: 'see_doctor_now' })).toEqual(INSTANT);
  });
});
