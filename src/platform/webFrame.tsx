import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { isCallableName, originOf, type PageFrameHandle, type PageFrameProps, type WebFrameHandle, type WebFrameProps } from './webFrameShared';

export type { PageFrameHandle, PageFrameProps, WebFrameHandle, WebFrameMessage, WebFrameProps } from './webFrameShared';
export { originOf } from './webFrameShared';

/** A web page inside the app, with every navigation put to the caller first. */
export const WebFrame = forwardRef<WebFrameHandle, WebFrameProps>(function WebFrame(
  { uri, onShouldStartLoad, onMessage, onLoadingChange, onLoadFailed, mediaOrigin, style, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    send(script) {
      if (script) view.current?.injectJavaScript(script);
    },
  }));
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
});

/**
 * A page the app wrote itself, in the phone's web view. It loads once from its text; after
 * that it may not navigate anywhere (its links are the page's to hand to the app), and it never
 * loads plain-http content into a secure page.
 */
export const PageFrame = forwardRef<PageFrameHandle, PageFrameProps>(function PageFrame(
  { html, baseUrl, onMessage, onLoad, onError, userAgentSuffix, style, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  const loaded = useRef(false);
  useImperativeHandle(ref, () => ({
    call(fn, json) {
      if (!isCallableName(fn)) return;
      view.current?.injectJavaScript(`window.${fn}&&window.${fn}(${json});true;`);
    },
  }));
  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={{ html, baseUrl }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={() => !loaded.current}
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onLoadEnd={() => {
        if (loaded.current) return;
        loaded.current = true;
        onLoad?.();
      }}
      onError={() => onError?.()}
      javaScriptEnabled
      domStorageEnabled
      mixedContentMode="never"
      applicationNameForUserAgent={userAgentSuffix}
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
    />
  );
});
