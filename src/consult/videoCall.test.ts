import {
  ROOM_SETTINGS,
  callPageMessage,
  callPageOf,
  callSeconds,
  callStatus,
  callTime,
  connectionMoment,
  decideCallAddress,
  externalJoinUrl,
  meetingRoomUrl,
  pageCommand,
  pageScript,
  pillStatus,
} from './videoCall';
import { hubState } from './testing/hubFixture';

const OWN = 'http://127.0.0.1:8787';
const PAGE = 'https://call.sanvora.example';

test.each([
  ['no query and no fragment: the settings follow "#"', 'https://meet.jit.si/sanvora-601-abc', `https://meet.jit.si/sanvora-601-abc#${ROOM_SETTINGS}`],
  ['a fragment: they follow "&"', 'https://meet.jit.si/room#config.startAudioOnly=true', `https://meet.jit.si/room#config.startAudioOnly=true&${ROOM_SETTINGS}`],
  ['a query: they follow "&"', 'https://meet.example/room?jwt=t', `https://meet.example/room?jwt=t&${ROOM_SETTINGS}`],
])('a meeting room address with %s', (_case, joinUrl, expected) => {
  expect(meetingRoomUrl(joinUrl)).toBe(expected);
  expect(ROOM_SETTINGS).toBe('config.toolbarButtons=%5B%5D&config.hideConferenceSubject=true&interfaceConfig.SHOW_JITSI_WATERMARK=false');
});

test.each([
  ['an https call page', { embed_url: `${PAGE}/room/t?audio=1`, join_url: 'https://meet.jit.si/r' }, { kind: 'page', url: `${PAGE}/room/t?audio=1`, origin: PAGE }],
  ["the app's own server over http (the demo)", { embed_url: `${OWN}/api/appointments/601/video/room/t`, join_url: '' }, { kind: 'page', url: `${OWN}/api/appointments/601/video/room/t`, origin: OWN }],
  ['a plain-http page elsewhere', { embed_url: 'http://call.example/room', join_url: 'https://meet.jit.si/r' }, null],
  ['a login part posing as the own server', { embed_url: `http://127.0.0.1:8787@evil.example/room`, join_url: '' }, null],
  ['no page: the meeting room', { embed_url: '', join_url: 'https://meet.jit.si/r' }, { kind: 'room', url: `https://meet.jit.si/r#${ROOM_SETTINGS}`, origin: 'https://meet.jit.si' }],
  ['a meeting room over http', { embed_url: null, join_url: 'http://meet.example/r' }, null],
  ['nothing at all', {}, null],
])('the join reply names %s', (_case, join, expected) => {
  expect(callPageOf(join as never, OWN)).toEqual(expected);
});

test.each([
  ['https://zoom.example/j/1', 'https://zoom.example/j/1'],
  ['http://zoom.example/j/1', null],
  ['intent://call#Intent;end', null],
])('an external address %s is handed to the phone only over https', (url, expected) => {
  expect(externalJoinUrl({ join_url: url })).toBe(expected);
});

test.each([
  ['the page itself', `${PAGE}/room/t`, true, 'load'],
  ['the page on its own origin again', `${PAGE}/other`, true, 'load'],
  ['the blank page', 'about:blank', true, 'load'],
  ['another https page', 'https://help.example/faq', true, 'handOff'],
  ['blob: as a whole page', 'blob:https://call.sanvora.example/1', true, 'refuse'],
  ['data: as a whole page', 'data:text/html,<h1>x</h1>', true, 'refuse'],
  ['blob: inside the page', 'blob:https://call.sanvora.example/1', false, 'load'],
  ['data: inside the page', 'data:image/png;base64,AA', false, 'load'],
  ['an https frame inside the page', 'https://cdn.example/frame', false, 'load'],
  ['plain http of another host', 'http://call.example/room', true, 'refuse'],
  ['javascript:', 'javascript:alert(1)', true, 'refuse'],
  ['a file', 'file:///sdcard/x', false, 'refuse'],
])('the call web view, for %s: %s', (_case, url, topFrame, expected) => {
  expect(decideCallAddress(url, topFrame, { origin: PAGE })).toBe(expected);
});

test.each([
  ['joined', '{"type":"joined"}', PAGE, { type: 'joined' }],
  ['a channel', '{"type":"channel","channel":"voice"}', PAGE, { type: 'channel', channel: 'voice' }],
  ['an unknown channel', '{"type":"channel","channel":"chat"}', PAGE, null],
  ['presence', '{"type":"presence","remote":2}', PAGE, { type: 'presence', remote: 2 }],
  ['presence without a number', '{"type":"presence","remote":"1"}', PAGE, null],
  ['the microphone', '{"type":"audio","muted":true}', PAGE, { type: 'audio', muted: true }],
  ['the camera without its state', '{"type":"video"}', PAGE, null],
  ['an error with its code', '{"type":"error","code":"expired","message":"Gone"}', PAGE, { type: 'error', code: 'expired', message: 'Gone' }],
  ['an error with nothing', '{"type":"error"}', PAGE, { type: 'error', code: null, message: null }],
  ['ended', '{"type":"ended"}', PAGE, { type: 'ended' }],
  ['an unknown type', '{"type":"confetti"}', PAGE, null],
  ['text that is not JSON', 'joined', PAGE, null],
  ['JSON that is no object', '"joined"', PAGE, null],
  ['another origin', '{"type":"ended"}', 'https://evil.example', null],
])('a page message: %s', (_case, data, origin, expected) => {
  expect(callPageMessage(data, origin, PAGE)).toEqual(expected);
});

test.each([
  ['page', { kind: 'hangup' }, 'if(window.svCall){window.svCall.hangup();}', { type: 'sv-call', command: 'hangup' }],
  ['page', { kind: 'microphone', off: true }, 'window.svCall.toggleAudio();', { type: 'sv-call', command: 'toggleAudio' }],
  ['page', { kind: 'camera', off: false }, 'window.svCall.toggleVideo();', { type: 'sv-call', command: 'toggleVideo' }],
  [
    'page',
    { kind: 'channel', channel: 'voice' },
    'if(window.svCall.setChannel){window.svCall.setChannel("voice");}else{window.svCall.toggleVideo();}',
    { type: 'sv-call', command: 'setChannel', channel: 'voice' },
  ],
  ['room', { kind: 'hangup' }, 'if(window.APP&&APP.conference){APP.conference.hangup(false);}', null],
  ['room', { kind: 'microphone', off: true }, 'APP.conference.muteAudio(true);', null],
  ['room', { kind: 'camera', off: false }, 'APP.conference.muteVideo(false);', null],
])('a %s asked %j', (kind, request, body, message) => {
  expect(pageScript(kind as 'page' | 'room', request as never)).toBe(`(function(){try{${body}}catch(e){}})();true;`);
  expect(pageCommand(kind as 'page' | 'room', request as never)).toEqual(message);
});

test('a meeting room offers no channel switch', () => {
  expect(pageScript('room', { kind: 'channel', channel: 'video' })).toBeNull();
});

test('the call clock runs from the server\'s connection moment, whatever the phone\'s clock says', () => {
  // The phone runs 90 s behind the server; the two were connected 300 s before the server's reply.
  const phone = Date.parse('2025-03-10T07:03:30Z');
  const hub = hubState({ server_time: '2025-03-10T07:05:00Z', consult: { connected_at: '2025-03-10T07:00:00Z' } });
  const moment = connectionMoment(hub, phone);
  expect(callTime(callSeconds(moment, phone, 12))).toBe('05:00');
  expect(callTime(callSeconds(moment, phone + 61_000, 12))).toBe('06:01');
  expect(connectionMoment(hubState({ consult: { connected_at: null } }), phone)).toBeNull();
  expect(connectionMoment(null, phone)).toBeNull();
  // Without a moment the local count stands; never below zero.
  expect(callSeconds(null, phone, 12)).toBe(12);
  expect(callSeconds(phone + 5000, phone, 12)).toBe(0);
});

test.each([
  [3725, '1:02:05'],
  [59, '00:59'],
  [300, '05:00'],
])('%i seconds read %s', (seconds, text) => {
  expect(callTime(seconds)).toBe(text);
});

test.each([
  ['before the join reply', { hasJoin: false, joined: false, remote: 0, localCount: 0 }, 'Preparing…', 'Preparing…'],
  ['with the reply, not joined', { hasJoin: true, joined: false, remote: 0, localCount: 0 }, 'Connecting…', 'Connecting…'],
  ['joined, nobody there yet', { hasJoin: true, joined: true, remote: 0, localCount: 0 }, 'Waiting for Dr Sipho Ndlovu…', 'Waiting for Dr Sipho Ndlovu…'],
  ['still waiting after 5 s', { hasJoin: true, joined: true, remote: 0, localCount: 5 }, 'Waiting for Dr Sipho Ndlovu…', 'Waiting for Dr Sipho Ndlovu… · 00:05'],
  ['with the other side there', { hasJoin: true, joined: true, remote: 1, localCount: 5 }, '02:05', '02:05'],
])('the status %s', (_case, state, status, pill) => {
  const input = { kind: 'page' as const, name: 'Dr Sipho Ndlovu', seconds: 125, ...state };
  expect(callStatus(input)).toBe(status);
  expect(pillStatus(input)).toBe(pill);
});

test('a meeting room shows the call time from its load on, with nobody to wait for', () => {
  expect(callStatus({ hasJoin: true, joined: true, kind: 'room', remote: 0, name: 'x', seconds: 7 })).toBe('00:07');
});
