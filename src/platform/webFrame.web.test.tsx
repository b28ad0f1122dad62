/*
 * Drives the iframe components without a real browser. Before each test the window's
 * addEventListener is replaced by a mock that captures the message listener, and createNodeMock
 * gives the iframe ref an object whose contentWindow the listener compares with the event's
 * source. The tests then deliver events by hand and look at the iframe's props, the caller's mocks
 * and what was posted to the fake window.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createRef } from 'react';

import { PageFrame, WebFrame } from './webFrame.web';
import type { PageFrameHandle, WebFrameHandle } from './webFrameShared';

// The browser build's frame, driven the way the browser would: the iframe's window posts messages.
const framedWindow = { name: 'payment page', postMessage: jest.fn() };
/**
 * Windows are told apart by identity, so any object other than framedWindow will do.
 */
const otherWindow = { name: 'another frame' };
let listener: ((event: { source: unknown; data: unknown; origin: string }) => void) | null = null;

beforeEach(() => {
  listener = null;
  framedWindow.postMessage.mockClear();
  // The components add their listener in an effect, so this has to be in place before render. Only
  // the latest listener is kept, so a test can speak to one mounted component at a time.
  (window as unknown as { addEventListener: unknown }).addEventListener = jest.fn((type: string, fn: typeof listener) => {
    if (type === 'message') listener = fn;
  });
  (window as unknown as { removeEventListener: unknown }).removeEventListener = jest.fn();
});

function setup(allow: (url: string) => boolean = (url) => url.startsWith('https:')) {
  const onShouldStartLoad = jest.fn(allow);
  const onMessage = jest.fn();
  render(
    <WebFrame uri="https://pay.sanvora.example/hosted/tok" title="Secure payment page" onShouldStartLoad={onShouldStartLoad} onMessage={onMessage} />,
    { createNodeMock: (el) => (el.type === 'iframe' ? { contentWindow: framedWindow } : null) },
  );
  // The defaults describe a message from the framed page itself. act applies the state changes it
  // causes, so src() afterwards reads the new address.
  const post = (data: unknown, source: unknown = framedWindow, origin = 'https://pay.sanvora.example') =>
    act(() => listener!({ source, data, origin }));
  const src = () => screen.UNSAFE_getByType('iframe' as never).props.src;
  return { onShouldStartLoad, onMessage, post, src };
}

test('the first address is put to the caller, and a refused one is not loaded', () => {
  // The frame starts blank, and an effect sets the address once the caller has agreed; render has
  // already run that effect by the time src() is read.
  expect(setup().src()).toBe('https://pay.sanvora.example/hosted/tok');
  expect(setup(() => false).src()).toBe('about:blank');
});

test("the page's messages reach the caller with their origin; other windows are not heard", () => {
  const { post, onMessage } = setup();
  post('{"type":"sv-payment","event":"completed"}');
  post({ type: 'sv-payment', event: 'cancelled' });
  post('{"type":"sv-payment","event":"completed"}', otherWindow, 'https://evil.example');
  // A message posted as an object arrives as its JSON text, so the caller gets a string in both
  // cases. The third message is dropped for its source, before its data is looked at.
  expect(onMessage.mock.calls).toEqual([
    [{ data: '{"type":"sv-payment","event":"completed"}', origin: 'https://pay.sanvora.example' }],
    [{ data: '{"type":"sv-payment","event":"cancelled"}', origin: 'https://pay.sanvora.example' }],
  ]);
});

test('an announced navigation moves the frame only when the caller allows it', () => {
  const { post, onShouldStartLoad, onMessage, src } = setup();
  post({ type: 'sv-frame', event: 'navigate', url: 'https://3ds.bank.example/challenge' });
  expect(src()).toBe('https://3ds.bank.example/challenge');
  // A refused move leaves the frame where it was, on the 3ds address; it is not blanked.
  post({ type: 'sv-frame', event: 'navigate', url: 'http://pay.sanvora.example/return/success' });
  expect(src()).toBe('https://3ds.bank.example/challenge');
  expect(onShouldStartLoad).toHaveBeenLastCalledWith('http://pay.sanvora.example/return/success');
  // An address the page already reached is put to the caller too; a refused one is unloaded.
  post({ type: 'sv-frame', event: 'arrived', url: 'http://pay.sanvora.example/return/cancel' });
  expect(src()).toBe('about:blank');
  // Announcements are used up by the frame itself and do not go on to the caller as messages.
  expect(onMessage).not.toHaveBeenCalled();
});

describe('a page the app wrote', () => {
  const framed = { postMessage: jest.fn() };
  function page() {
    const ref = createRef<PageFrameHandle>();
    const onLoad = jest.fn();
    const onError = jest.fn();
    const onMessage = jest.fn();
    render(<PageFrame ref={ref} html="<p>map</p>" baseUrl="https://s.example/" title="Ride map" onLoad={onLoad} onError={onError} onMessage={onMessage} />, {
      createNodeMock: (el) => (el.type === 'iframe' ? { contentWindow: framed } : null),
    });
    // The query form returns null when there is no iframe, which the last test in this group
    // relies on.
    const iframe = () => screen.UNSAFE_queryByType('iframe' as never);
    return { ref, onLoad, onError, onMessage, iframe };
  }

  test('runs in a frame of its own origin that may only run scripts, and hears only that frame', () => {
    const { iframe, onMessage } = page();
    expect(iframe()!.props).toMatchObject({ srcDoc: '<p>map</p>', sandbox: 'allow-scripts', title: 'Ride map' });
    // A sandboxed frame without allow-same-origin reports its origin as the text null, so the
    // source window is what identifies it.
    act(() => listener!({ source: framed, data: 'booted', origin: 'null' }));
    act(() => listener!({ source: otherWindow, data: 'failed', origin: 'null' }));
    // This component passes on strings only, whereas WebFrame would turn the object into JSON.
    act(() => listener!({ source: framed, data: { not: 'text' }, origin: 'null' }));
    expect(onMessage.mock.calls).toEqual([['booted']]);
  });

  test('the app calls it by message, by a plain function name only', () => {
    const { ref } = page();
    // The shared beforeEach clears framedWindow but not this group's own mock.
    framed.postMessage.mockClear();
    ref.current!.call('svUpdate', '{"a":1}');
    ref.current!.call('svUpdate()||alert', '{}');
    // The frame's opaque origin cannot be named as a target, so the message is posted to '*'.
    expect(framed.postMessage.mock.calls).toEqual([[{ type: 'sv-call', fn: 'svUpdate', json: '{"a":1}' }, '*']]);
  });

  test('a second load means the page went elsewhere: the frame is emptied and the failure told', () => {
    const { iframe, onLoad, onError } = page();
    // Loads are counted: the first is the page's own text and calls onLoad, the second removes the
    // iframe and calls onError.
    act(() => iframe()!.props.onLoad());
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => iframe()!.props.onLoad());
    expect(onError).toHaveBeenCalledTimes(1);
    expect(iframe()).toBeNull();
  });
});

test('only a call page may use the camera and microphone, and only on its own origin; requests reach it as messages to that origin', () => {
  const handle = createRef<WebFrameHandle>();
  const node = { createNodeMock: (el: { type: unknown }) => (el.type === 'iframe' ? { contentWindow: framedWindow } : null) };
  const { rerender } = render(
    <WebFrame ref={handle} uri="http://127.0.0.1:8787/api/appointments/601/video/room/t" mediaOrigin="http://127.0.0.1:8787" onShouldStartLoad={() => true} onMessage={jest.fn()} />,
    node,
  );
  const iframe = () => screen.UNSAFE_getByType('iframe' as never).props;
  // Each permission names the call page's origin, so a frame from another origin nested inside it
  // gets none of them.
  expect(iframe().allow).toBe('camera http://127.0.0.1:8787; microphone http://127.0.0.1:8787; autoplay http://127.0.0.1:8787');
  expect(iframe().sandbox).toBe('allow-scripts allow-forms allow-same-origin');
  act(() => handle.current!.send('window.svCall.hangup();', { type: 'sv-call', command: 'hangup' }));
  act(() => handle.current!.send('APP.conference.hangup(false);', null));
  // The message goes out as JSON text, addressed to the origin of the address now in the frame.
  // The second send carries no message and posts nothing, since the script argument is unused in
  // the browser.
  expect(framedWindow.postMessage.mock.calls).toEqual([['{"type":"sv-call","command":"hangup"}', 'http://127.0.0.1:8787']]);

  rerender(<WebFrame uri="https://pay.sanvora.example/hosted/tok" onShouldStartLoad={() => true} onMessage={jest.fn()} />);
  expect(iframe().allow).toBeUndefined();
});

test('nothing is posted to a frame whose page was refused', () => {
  const handle = createRef<WebFrameHandle>();
  // The refused frame stays on about:blank, which yields no origin to post to, so send returns
  // early even though mediaOrigin names one.
  render(<WebFrame ref={handle} uri="https://evil.example/" mediaOrigin="https://call.example" onShouldStartLoad={() => false} onMessage={jest.fn()} />, {
    createNodeMock: (el) => (el.type === 'iframe' ? { contentWindow: framedWindow } : null),
  });
  act(() => handle.current!.send(null, { type: 'sv-call', command: 'hangup' }));
  expect(framedWindow.postMessage).not.toHaveBeenCalled();
});
