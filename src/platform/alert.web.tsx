import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton } from './alertTypes';

export type { AlertButton };

type Shown = { title: string; message?: string; buttons: AlertButton[] };

let listener: ((queue: Shown[]) => void) | null = null;
let queue: Shown[] = [];

function publish() {
  listener?.(queue);
}

/** The browser draws nothing for the native alert, so the dialog is drawn by a host at the root. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]) {
  queue = [...queue, { title, message, buttons: buttons && buttons.length ? buttons : [{ text: 'OK' }] }];
  publish();
}

// The level react-native-web's modal windows stand at, this dialog's among them.
const MODAL_LEVEL = 9999;

/** How high an element stands: its own z-index or its first child's (where a modal window sets it). */
function stackLevel(el: Element): number {
  const level = (e: Element | null) => (e ? Number.parseInt(getComputedStyle(e).zIndex, 10) || 0 : 0);
  return Math.max(level(el), level(el.firstElementChild));
}

/**
 * Makes the modal windows that lie beneath `inside`'s own window inert, and returns the undo.
 * react-native-web takes the dialog role from a modal once another opens over it but leaves its
 * aria-modal behind, so a sheet under the dialog would stay in the accessibility tree as a broken
 * modal, reachable by a screen reader. Beneath means opened earlier and not raised above the
 * modals' level; a window raised above (the top layer) keeps working, and so does the app's root,
 * which every modal leaves to aria-modal and which the top layer marks itself. Only marks set
 * here are undone.
 */
export function coverWindowsBeneath(inside: Element): () => void {
  const body = inside.ownerDocument.body;
  let own: Element | null = inside;
  while (own && own.parentElement !== body) own = own.parentElement;
  if (!own) return () => undefined;
  const covered: Element[] = [];
  for (const el of Array.from(body.children)) {
    if (el === own) break;
    if (el.id === 'root' || el.hasAttribute('inert') || stackLevel(el) > MODAL_LEVEL) continue;
    el.setAttribute('inert', '');
    covered.push(el);
  }
  return () => covered.forEach((el) => el.removeAttribute('inert'));
}

export function AlertHost() {
  const [shown, setShown] = useState<Shown[]>(queue);
  const box = useRef<View>(null);
  useEffect(() => {
    listener = setShown;
    setShown(queue);
    return () => {
      listener = null;
    };
  }, []);
  const current = shown[0];
  const showing = current !== undefined;
  // A layout effect, so the covered windows are free again before the dialog's focus trap hands
  // focus back to the control that raised it.
  useLayoutEffect(() => {
    const node = box.current as unknown;
    return showing && typeof Element !== 'undefined' && node instanceof Element ? coverWindowsBeneath(node) : undefined;
  }, [showing]);
  if (!current) return null;
  const press = (b: AlertButton) => {
    queue = queue.slice(1);
    publish();
    b.onPress?.();
  };
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => (cancel ? press(cancel) : undefined)}>
      <View style={styles.backdrop}>
        <View ref={box} style={styles.box} accessibilityRole="alert" accessibilityLabel={current.title}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.row}>
            {current.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => press(b)}
                style={({ pressed }) => [styles.button, pressed && { opacity: 0.7 }]}
              >
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive, b.style === 'cancel' && styles.cancel]}>
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(16,16,18,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { backgroundColor: '#FFFFFF', borderRadius: 4, padding: 20, width: '100%', maxWidth: 340 },
  title: { fontFamily: 'Lato_900Black', fontSize: 17, color: '#101012' },
  message: { fontFamily: 'Lato_400Regular', fontSize: 15, lineHeight: 22, color: '#3A3A3E', marginTop: 8 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16, gap: 4 },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontFamily: 'Lato_700Bold', fontSize: 15, color: '#1F4E7A' },
  destructive: { color: '#D0211C' },
  cancel: { color: '#6E6A62' },
});
