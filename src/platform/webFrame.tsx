import { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { originOf, type WebFrameProps } from './webFrameShared';

export type { WebFrameHandle, WebFrameMessage, WebFrameProps } from './webFrameShared';
export { originOf } from './webFrameShared';

/** A web page inside the app, with every navigation put to the caller first. */
export function WebFrame({
  uri,
  onShouldStartLoad,
  onMessage,
  onLoadingChange,
  onLoadFailed,
  mediaOrigin,
  ref,
  style,
  testID,
}: WebFrameProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ send: (script) => (script ? view.current?.injectJavaScript(script) : undefined) }), []);
  // A call page gets what a call needs; every other page keeps the web view's defaults, camera denied.
  const call = mediaOrigin
    ? {
        mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny' as const,
        mediaPlaybackRequiresUserAction: false,
        allowsInlineMediaPlayback: true,
        allowsFullscreenVideo: false,
        thirdPartyCookiesEnabled: true,
        sharedCookiesEnabled: true,
        scrollEnabled: false,
        bounces: false,
        overScrollMode: 'never' as const,
      }
    : { mediaCapturePermissionGrantType: 'deny' as const };
  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={{ uri }}
      // Every address reaches onShouldStartLoad; the library would otherwise open some itself.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => onShouldStartLoad(request.url, request.isTopFrame ?? true)}
      onMessage={(event) => onMessage({ data: event.nativeEvent.data, origin: originOf(event.nativeEvent.url) })}
      onLoadStart={() => onLoadingChange?.(true)}
      onLoadEnd={() => onLoadingChange?.(false)}
      onError={() => onLoadFailed?.({})}
      onHttpError={(event) => onLoadFailed?.({ status: event.nativeEvent.statusCode, url: event.nativeEvent.url })}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      {...call}
    />
  );
}
