import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useBeneathCall } from './callFront';
import { MODAL_LEVEL, openLayer, isTopLayer, wrapTab } from './layers.web';
import type { ModalProps } from './modalTypes';

export type { ModalProps };

// react-dom ships without types here; the one call used is typed by hand.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal: (children: React.ReactNode, container: Element) => React.ReactNode;
};

const DURATION = 250;
const KEYFRAMES = `
@keyframes sanvora-window-slide-in { from { transform: translateY(100%); } to { transform: translateY(0); } }
@keyframes sanvora-window-slide-out { from { transform: translateY(0); } to { transform: translateY(100%); } }
@keyframes sanvora-window-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes sanvora-window-fade-out { from { opacity: 1; } to { opacity: 0; } }`;

function addKeyframes() {
  if (document.getElementById('sanvora-window-keyframes')) return;
  const style = document.createElement('style');
  style.id = 'sanvora-window-keyframes';
  style.textContent = KEYFRAMES;
  document.head.appendChild(style);
}

function motion(type: ModalProps['animationType'], showing: boolean): React.CSSProperties {
  if (type !== 'slide' && type !== 'fade') return {};
  const ease = showing ? 'cubic-bezier(0.215, 0.61, 0.355, 1)' : 'cubic-bezier(0.47, 0, 0.745, 0.715)';
  return {
    animation: `sanvora-window-${type}-${showing ? 'in' : 'out'} ${DURATION}ms ${ease} both`,
    ...(showing ? null : { pointerEvents: 'none' }),
  };
}

/**
 * The browser build's modal window. Unlike react-native-web's own, it makes everything behind it
 * inert and hidden from assistive tech while it shows, takes focus when it opens and gives focus
 * back the moment it starts to close (not when its slide-out ends, so typing straight after
 * closing reaches the page), and is named by its title. Escape asks it to close as the phone's
 * back button does. While a call that came up after it is on, it stands aside: hidden, its
 * contents kept as they are, until the call ends.
 */
export function Modal({ visible = true, animationType = 'none', transparent, onRequestClose, label, children }: ModalProps) {
  const [drawn, setDrawn] = useState(visible);
  const [host] = useState(() => (typeof document === 'undefined' ? null : document.createElement('div')));
  const dialog = useRef<HTMLElement | null>(null);
  const beneath = useBeneathCall(visible);
  const showing = visible && drawn && !beneath;
  const animated = animationType === 'slide' || animationType === 'fade';

  useEffect(() => {
    if (visible) setDrawn(true);
    else if (!animated) setDrawn(false);
    else {
      // The slide-out's end takes the window down; this stands in should the page miss it.
      const gone = setTimeout(() => setDrawn(false), DURATION * 2);
      return () => clearTimeout(gone);
    }
  }, [visible, animated]);

  useLayoutEffect(() => {
    if (!host || !drawn) return;
    addKeyframes();
    document.body.appendChild(host);
    return () => host.remove();
  }, [host, drawn]);

  const request = useRef(onRequestClose);
  request.current = onRequestClose;
  useLayoutEffect(() => {
    const el = dialog.current;
    if (!showing || !el) return;
    const close = openLayer(el, MODAL_LEVEL);
    const onKey = (e: KeyboardEvent) => {
      if (!isTopLayer(el)) return;
      if (e.key === 'Escape' && request.current) {
        e.preventDefault();
        e.stopPropagation();
        request.current();
      } else wrapTab(el, e);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      close();
    };
  }, [showing]);

  if (!host || !drawn) return null;
  const onAnimationEnd = (e: React.AnimationEvent) => {
    if (e.target === e.currentTarget && !visible) setDrawn(false);
  };
  return createPortal(
    <div
      style={{ position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, zIndex: MODAL_LEVEL, display: beneath ? 'none' : 'flex', ...motion(animationType, visible) }}
      onAnimationEnd={onAnimationEnd}
      // A closing window is only a picture sliding away: nothing in it can be reached.
      {...(visible ? null : { inert: true, 'aria-hidden': true })}
    >
      <View
        ref={(node) => {
          dialog.current = node as unknown as HTMLElement | null;
        }}
        role={visible ? 'dialog' : undefined}
        aria-modal={visible ? true : undefined}
        aria-label={label}
        tabIndex={-1}
        style={[styles.window, !transparent && styles.opaque]}
      >
        <View style={styles.fill}>{children}</View>
      </View>
    </div>,
    host,
  );
}

const styles = StyleSheet.create({
  window: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, outlineStyle: 'none' } as object,
  opaque: { backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
});
