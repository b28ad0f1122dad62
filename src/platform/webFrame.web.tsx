import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameAnnouncement, originOf, type WebFrameProps } from './webFrameShared';

export type { WebFrameHandle, WebFrameMessage, WebFrameProps } from './webFrameShared';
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
export function WebFrame({ uri, onShouldStartLoad, onMessage, onLoadingChange, mediaOrigin, ref, style, testID, title }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onShouldStartLoad, onMessage, onLoadingChange });
  handlers.current = { onShouldStartLoad, onMessage, onLoadingChange };
  const [src, setSrc] = useState(BLANK);
  const srcRef = useRef(BLANK);
  srcRef.current = src;

  useImperativeHandle(
    ref,
    () => ({
      send: (_script, message) => {
        const target = originOf(srcRef.current);
        if (message === null || message === undefined || !target) return;
        frame.current?.contentWindow?.postMessage(JSON.stringify(message), target);
      },
    }),
    [],
  );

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
}

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: '#FFFFFF' } });
