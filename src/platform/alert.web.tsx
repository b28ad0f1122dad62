/*
 * Shows alerts in the browser one at a time, from a queue kept in the module rather than in a
 * component. Raising an alert appends to the queue and hands the new queue to the mounted host,
 * which draws its first entry. Pressing a button drops that entry, publishes the rest and then
 * runs the button's action. Alerts raised while no host is mounted stay queued until one mounts.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from './modal';
import type { AlertButton } from './alertTypes';

export type { AlertButton };

/**
 * An alert in the queue. `buttons` always holds at least one entry, so a dialog can always be
 * closed by a press.
 */
type Shown = { id: number; title: string; message?: string; buttons: AlertButton[] };

/**
 * The mounted host's state setter. There is room for one, so a single host should be mounted at a
 * time.
 */
let listener: ((queue: Shown[]) => void) | null = null;
/**
 * Replaced by a new array on each change, never altered in place: React skips a state update that
 * hands it the same array.
 */
let queue: Shown[] = [];
let raised = 0;

function publish() {
  listener?.(queue);
}

/** The browser draws nothing for the native alert, so the dialog is drawn by a host at the root. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]) {
  queue = [...queue, { id: ++raised, title, message, buttons: buttons && buttons.length ? buttons : [{ text: 'OK' }] }];
  publish();
}

export function AlertHost() {
  const [shown, setShown] = useState<Shown[]>(queue);
  useEffect(() => {
    listener = setShown;
    // Catches an alert raised after the first draw but before this effect set the listener, which
    // no publish delivered.
    setShown(queue);
    return () => {
      listener = null;
    };
  }, []);
  const current = shown[0];
  if (!current) return null;
  const press = (b: AlertButton) => {
    // The entry goes before the action runs, so the dialog closes even if the action throws.
    // Cutting the front is right because the alert shown is the first in the queue.
    queue = queue.slice(1);
    publish();
    b.onPress?.();
  };
  // A request to close the window counts as pressing the cancel button, its action included.
  // Without such a button the request is ignored and the user has to choose one.
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  return (
    // Each alert is a window of its own, so focus goes back to what raised it before the next takes it.
    <Modal key={current.id} transparent animationType="fade" visible label={current.title} onRequestClose={() => (cancel ? press(cancel) : undefined)}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" accessibilityLabel={current.title}>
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
