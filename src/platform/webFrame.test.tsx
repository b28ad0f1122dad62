/*
 * Checks the props and handles that WebFrame and PageFrame give the phone's web view. The mock
 * renders a plain View carrying those props, so a test finds it by testID, calls its handler props
 * as the library would, and looks at what the caller was told. Scripts sent through a handle land
 * in one array shared by the whole file, so a test that reads it empties it first.
 */
import { createRef } from 'react';
import { render, screen } from '@testing-library/react-native';

import { PageFrame, WebFrame, type PageFrameHandle, type WebFrameHandle } from './webFrame';

// The phone's web view as a stand-in that keeps what the app injects into it.
const injected: string[] = [];
// Jest lifts this call above the imports, so the factory requires React and View for itself.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: object, ref: unknown) => {
    // The mocked ref offers injectJavaScript alone, the one web view method both handles use.
    useImperativeHandle(ref, () => ({ injectJavaScript: (code: string) => injected.push(code) }));
    return <View {...props} />;
  });
  return { __esModule: true, default: WebView, WebView };
});

test("the phone's web view puts every address to the caller and reports messages with their page's origin", () => {
  // This caller accepts https only, so the two requests below show that its answer goes back to
  // the web view unchanged.
  const onShouldStartLoad = jest.fn((url: string) => url.startsWith('https:'));
  const onMessage = jest.fn();
  const onLoadingChange = jest.fn();
  render(
    <WebFrame
      uri="https://pay.sanvora.example/hosted/tok"
      testID="frame"
      onShouldStartLoad={onShouldStartLoad}
      onMessage={onMessage}
      onLoadingChange={onLoadingChange}
    />,
  );
  const view = screen.getByTestId('frame');
  expect(view.props.source).toEqual({ uri: 'https://pay.sanvora.example/hosted/tok' });
  // Without '*' the library itself would hand some addresses to the phone, past the caller's rules.
  expect(view.props.originWhitelist).toEqual(['*']);
  expect(view.props.setSupportMultipleWindows).toBe(false);
  expect(view.props.javaScriptEnabled).toBe(true);
  expect(view.props.domStorageEnabled).toBe(true);

  expect(view.props.onShouldStartLoadWithRequest({ url: 'https://3ds.bank.example/' })).toBe(true);
  expect(view.props.onShouldStartLoadWithRequest({ url: 'http://3ds.bank.example/' })).toBe(false);

  // The page's address has a capital letter, the default port, a path and a query; the origin
  // reported has none of them, so a caller can compare it as plain text.
  view.props.onMessage({ nativeEvent: { data: '{"type":"sv-payment"}', url: 'https://Pay.Sanvora.example:443/hosted/tok?x=1' } });
  expect(onMessage).toHaveBeenCalledWith({ data: '{"type":"sv-payment"}', origin: 'https://pay.sanvora.example' });

  view.props.onLoadStart();
  view.props.onLoadEnd();
  expect(onLoadingChange.mock.calls).toEqual([[true], [false]]);
});

test('a page the app wrote loads once from its text and may go nowhere after; no mixed content, windows or scrolling', () => {
  const onLoad = jest.fn();
  const onMessage = jest.fn();
  const onError = jest.fn();
  render(
    <PageFrame
      html="<p>map</p>"
      baseUrl="https://sanvora.example/"
      testID="page"
      userAgentSuffix="Sanvora/1.0 (+https://sanvora.example)"
      onLoad={onLoad}
      onMessage={onMessage}
      onError={onError}
    />,
  );
  const view = screen.getByTestId('page');
  expect(view.props.source).toEqual({ html: '<p>map</p>', baseUrl: 'https://sanvora.example/' });
  expect(view.props).toMatchObject({
    mixedContentMode: 'never',
    applicationNameForUserAgent: 'Sanvora/1.0 (+https://sanvora.example)',
    scrollEnabled: false,
    overScrollMode: 'never',
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
  });
  // Until the first load ends any address is let through, because the page's own text has to load
  // under its base address.
  expect(view.props.onShouldStartLoadWithRequest({ url: 'https://sanvora.example/' })).toBe(true);
  view.props.onLoadEnd();
  // The second load end finds the loaded flag already set, so onLoad is not called again. The same
  // flag makes the request below come back refused.
  view.props.onLoadEnd();
  expect(onLoad).toHaveBeenCalledTimes(1);
  expect(view.props.onShouldStartLoadWithRequest({ url: 'https://www.openstreetmap.org/copyright' })).toBe(false);
  view.props.onMessage({ nativeEvent: { data: 'tiles' } });
  expect(onMessage).toHaveBeenCalledWith('tiles');
  view.props.onError();
  expect(onError).toHaveBeenCalled();
});

test('the app calls into its page only by a plain function name', () => {
  const ref = createRef<PageFrameHandle>();
  render(<PageFrame ref={ref} html="" baseUrl="https://s.example/" onMessage={() => {}} />);
  injected.length = 0;
  ref.current!.call('svUpdate', '{"pickup":null}');
  ref.current!.call('alert(1);svUpdate', '{}');
  // The window.svUpdate&& guard makes the call do nothing on a page that has not defined the
  // function. The second name is not a plain identifier, so it adds no entry.
  expect(injected).toEqual(['window.svUpdate&&window.svUpdate({"pickup":null});true;']);
});

test('a call page gets what a call needs, its script requests run in the page; any other page is denied the camera', () => {
  const handle = createRef<WebFrameHandle>();
  injected.length = 0;
  const { rerender } = render(
    <WebFrame ref={handle} uri="https://call.sanvora.example/room/t" testID="frame" mediaOrigin="https://call.sanvora.example" onShouldStartLoad={() => true} onMessage={jest.fn()} />,
  );
  // On the phone mediaOrigin works as a switch: its presence turns these props on, and the
  // same-host rule is left to the web view's grant type.
  expect(screen.getByTestId('frame').props).toMatchObject({
    mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny',
    mediaPlaybackRequiresUserAction: false,
    allowsInlineMediaPlayback: true,
    allowsFullscreenVideo: false,
    thirdPartyCookiesEnabled: true,
    scrollEnabled: false,
    overScrollMode: 'never',
  });
  // The phone runs the first argument as script and leaves the message unused. A null script
  // injects nothing, so two sends leave one entry.
  handle.current!.send('window.svCall.hangup();', { type: 'sv-call', command: 'hangup' });
  handle.current!.send(null, null);
  expect(injected).toEqual(['window.svCall.hangup();']);

  // Dropping mediaOrigin on a mounted frame must take the call settings away again. The playback
  // props are then absent, not false, which leaves the web view's defaults in force.
  rerender(<WebFrame uri="https://pay.sanvora.example/hosted/tok" testID="frame" onShouldStartLoad={() => true} onMessage={jest.fn()} />);
  const plain = screen.getByTestId('frame').props;
  expect(plain.mediaCapturePermissionGrantType).toBe('deny');
  expect(plain.allowsInlineMediaPlayback).toBeUndefined();
  expect(plain.mediaPlaybackRequiresUserAction).toBeUndefined();
});

test('frames inside the page are put to the caller as such; load failures come with their status', () => {
  const onShouldStartLoad = jest.fn(() => true);
  const onLoadFailed = jest.fn();
  render(<WebFrame uri="https://call.sanvora.example/room/t" testID="frame" onShouldStartLoad={onShouldStartLoad} onMessage={jest.fn()} onLoadFailed={onLoadFailed} />);
  const view = screen.getByTestId('frame');
  view.props.onShouldStartLoadWithRequest({ url: 'blob:https://call.sanvora.example/1', isTopFrame: false });
  // A request that does not say which frame it is for counts as the top frame, hence true in the
  // second entry below.
  view.props.onShouldStartLoadWithRequest({ url: 'https://call.sanvora.example/room/t' });
  expect(onShouldStartLoad.mock.calls).toEqual([
    ['blob:https://call.sanvora.example/1', false],
    ['https://call.sanvora.example/room/t', true],
  ]);
  view.props.onHttpError({ nativeEvent: { statusCode: 503, url: 'https://call.sanvora.example/room/t' } });
  // A load that fails without an HTTP answer is reported as an empty object, so the caller cannot
  // count on a status or an address being there.
  view.props.onError({ nativeEvent: {} });
  expect(onLoadFailed.mock.calls).toEqual([[{ status: 503, url: 'https://call.sanvora.example/room/t' }], [{}]]);
});
