import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  frameAnnouncement,
  isCallableName,
  originOf,
  type PageFrameHandle,
  type PageFrameProps,
  type WebFrameHandle,
  type WebFrameProps,
} from './webFrameShared';

export type { PageFrameHandle, PageFrameProps, WebFrameHandle, WebFrameMessage, WebFrameProps } from './webFrameShared';
export { originOf } from './webFrameShared';

const BLANK = 'about:blank';

/**
 * The browser build's stand-in for the phone's web view: an iframe. Messages from the framed
 * page reach onMessage with their origin. A cross-origin page's navigations are invisible to
 * the app, so a cooperating page announces them (see frameAnnouncement) and the frame moves
 * only when onShouldStartLoad allows it. A call page's origin (mediaOrigin) alone is allowed the
 * camera and microphone; the frame cannot script another origin's page, so requests reach it as
 * messages posted to its own origin.
 */
export const WebFrame = forwardRef<WebFrameHandle, WebFrameProps>(function WebFrame(
  { uri, onShouldStartLoad, onMessage, onLoadingChange, mediaOrigin, style, testID, title },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onShouldStartLoad, onMessage, onLoadingChange });
  handlers.current = { onShouldStartLoad, onMessage, onLoadingChange };
  const [src, setSrc] = useState(BLANK);
  const srcRef = useRef(BLANK);
  srcRef.current = src;

  useImperativeHandle(ref, () => ({
    send(_script, message) {
      const target = originOf(srcRef.current);
      if (message === null || message === undefined || !target) return;
      frame.current?.contentWindow?.postMessage(JSON.stringify(message), target);
    },
  }));

  useEffect(() => {
    const allowed = handlers.current.onShouldStartLoad(uri);
    setSrc(allowed ? uri : BLANK);
    handlers.current.onLoadingChange?.(allowed);
  }, [uri]);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      // Only the framed page speaks to this frame.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const announcement = frameAnnouncement(event.data);
      if (announcement) {
        const allowed = handlers.current.onShouldStartLoad(announcement.url);
        if (announcement.event === 'navigate' && allowed) {
          handlers.current.onLoadingChange?.(true);
          setSrc(announcement.url);
        } else if (announcement.event === 'arrived' && !allowed) {
          setSrc(BLANK);
        }
        return;
      }
      const data = typeof event.data === 'string' ? event.data : JSON.stringify(event.data ?? null);
      handlers.current.onMessage({ data, origin: event.origin });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        src={src}
        title={title ?? 'Web page'}
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' }}
        // Scripts, forms and the page's own storage; no pop-ups and no navigating the app itself.
        sandbox="allow-scripts allow-forms allow-same-origin"
        // Only a call page's own origin may use the camera and microphone, and nothing framed inside it.
        allow={mediaOrigin ? `camera ${mediaOrigin}; microphone ${mediaOrigin}; autoplay ${mediaOrigin}` : undefined}
        onLoad={() => handlers.current.onLoadingChange?.(false)}
      />
    </View>
  );
});

/**
 * A page the app wrote itself, in a sandboxed iframe: its scripts run, but it has an origin of
 * its own (never the app's, so it cannot reach the app's storage), opens no windows and cannot
 * move the app. The app calls it by message; a second load means the page went somewhere
 * else, and the frame is emptied.
 */
export const PageFrame = forwardRef<PageFrameHandle, PageFrameProps>(function PageFrame(
  { html, onMessage, onLoad, onError, style, testID, title },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onMessage, onLoad, onError });
  handlers.current = { onMessage, onLoad, onError };
  const loads = useRef(0);
  const [left, setLeft] = useState(false);

  useImperativeHandle(ref, () => ({
    call(fn, json) {
      if (!isCallableName(fn)) return;
      frame.current?.contentWindow?.postMessage({ type: 'sv-call', fn, json }, '*');
    },
  }));

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (typeof event.data === 'string') handlers.current.onMessage(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const onFrameLoad = () => {
    loads.current += 1;
    if (loads.current === 1) handlers.current.onLoad?.();
    else {
      setLeft(true);
      handlers.current.onError?.();
    }
  };

  return (
    <View style={[styles.page, style]} testID={testID}>
      {left ? null : (
        <iframe
          ref={frame}
          srcDoc={html}
          title={title ?? 'Web page'}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          // Scripts only: no same origin, no pop-ups, no forms, no moving the app.
          sandbox="allow-scripts"
          onLoad={onFrameLoad}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: '#FFFFFF' }, page: { flex: 1 } });
