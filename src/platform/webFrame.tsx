import { WebView } from 'react-native-webview';

import { originOf, type WebFrameProps } from './webFrameShared';

export type { WebFrameMessage, WebFrameProps } from './webFrameShared';
export { originOf } from './webFrameShared';

/** A web page inside the app, with every navigation put to the caller first. */
export function WebFrame({ uri, onShouldStartLoad, onMessage, onLoadingChange, style, testID }: WebFrameProps) {
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ uri }}
      // Every address reaches onShouldStartLoad; the library would otherwise open some itself.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => onShouldStartLoad(request.url)}
      onMessage={(event) => onMessage({ data: event.nativeEvent.data, origin: originOf(event.nativeEvent.url) })}
      onLoadStart={() => onLoadingChange?.(true)}
      onLoadEnd={() => onLoadingChange?.(false)}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
    />
  );
}
