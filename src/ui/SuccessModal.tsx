/*
 * Draws a confirmation card over a dimmed backdrop, with optional message, detail rows, second
 * button and close cross. The component keeps no state: the caller decides visibility and loading
 * through props, and each press goes straight to a caller's handler, so the card stays up until
 * the caller changes visible. The system back button takes a separate path through
 * successBackAction, which picks one of the same handlers by priority.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../platform/modal';
import { Ionicons } from './icons';
import { sv, svFonts } from './theme';

/**
 * The label also serves as the React key of its row, so labels within one card must be distinct.
 */
export type SuccessDetail = { label: string; value: string };

/**
 * Optional parts are switched off by null, undefined or an empty value alike. The second button
 * needs secondaryLabel and onSecondary together, but onSecondary alone still answers the back
 * button. Supplying onClose both draws the cross and makes closing the first choice for back.
 */
export type SuccessModalProps = {
  visible: boolean;
  title: string;
  message?: string | null;
  details?: SuccessDetail[] | null;
  primaryLabel: string;
  onPrimary: () => void;
  /**
   * Blocks the main action on both routes, the button and the back fallback, but leaves the cross
   * and the second button working.
   */
  primaryLoading?: boolean;
  secondaryLabel?: string | null;
  onSecondary?: (() => void) | null;
  onClose?: (() => void) | null;
  icon?: React.ComponentProps<typeof Ionicons>['name'];
};

/**
 * What the system back button does: close when the card can be closed, else the second action,
 * else the main one. While the main action is busy, back does nothing rather than run it twice.
 */
export function successBackAction(
  p: Pick<SuccessModalProps, 'onClose' | 'onSecondary' | 'onPrimary' | 'primaryLoading'>,
): (() => void) | null {
  // The order matters: the first two choices are returned even while the main action is busy. With
  // onClose absent, onSecondary given and primaryLoading true, back still runs onSecondary; null
  // results only when neither of them exists.
  if (p.onClose) return p.onClose;
  if (p.onSecondary) return p.onSecondary;
  return p.primaryLoading ? null : p.onPrimary;
}

export function SuccessModal(props: SuccessModalProps) {
  // The defaults replace undefined only. An omitted icon becomes the tick.
  const {
    visible,
    title,
    message,
    details,
    primaryLabel,
    onPrimary,
    primaryLoading = false,
    secondaryLabel,
    onSecondary,
    onClose,
    icon = 'checkmark',
  } = props;
  // The optional call turns a null result into a press that does nothing. The handler is rebuilt
  // on each render, so it follows the current props, including a change of primaryLoading.
  const onBack = () => successBackAction(props)?.();
  // An empty label counts as no label, so a handler passed with one never produces a blank button.
  const showSecondary = !!secondaryLabel && !!onSecondary;

  // The empty checks yield null rather than the value itself, since React Native cannot draw a
  // bare string directly inside a View. While loading, the main button is disabled so a second
  // press cannot repeat the action, and it keeps its accessibility label because the spinner has
  // taken the place of its text. The title is handed to the modal as its label as well as being
  // drawn as the header.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onBack} label={title}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          {onClose ? (
            <Pressable
              onPress={onClose}
              hitSlop={12}
              accessibilityRole="button"
              accessibilityLabel="Close"
              style={styles.close}
            >
              <Ionicons name="close" size={22} color={sv.muted} />
            </Pressable>
          ) : null}
          <View style={styles.halo}>
            <View style={styles.tick}>
              <Ionicons name={icon} size={34} color="#fff" />
            </View>
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {details && details.length > 0 ? (
            <View style={styles.details}>
              {details.map((d) => (
                <View key={d.label} style={styles.detailRow}>
                  <Text style={styles.detailLabel}>{d.label}</Text>
                  <Text style={styles.detailValue} numberOfLines={2}>
                    {d.value}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
          <Pressable
            onPress={onPrimary}
            disabled={primaryLoading}
            accessibilityRole="button"
            accessibilityLabel={primaryLabel}
            accessibilityState={{ disabled: primaryLoading, busy: primaryLoading }}
            style={({ pressed }) => [styles.primary, (pressed || primaryLoading) && { opacity: 0.85 }]}
          >
            {primaryLoading ? (
              <ActivityIndicator accessibilityLabel="Loading" color="#fff" testID="success-primary-spinner" />
            ) : (
              <Text style={styles.primaryText}>{primaryLabel}</Text>
            )}
          </Pressable>
          {showSecondary ? (
            <Pressable
              onPress={onSecondary ?? undefined}
              accessibilityRole="button"
              accessibilityLabel={secondaryLabel ?? undefined}
              style={({ pressed }) => [styles.secondary, pressed && { opacity: 0.7 }]}
            >
              <Text style={styles.secondaryText}>{secondaryLabel}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The halo and the tick are circles because each radius is half the side: 46 of 92 and 32 of 64,
 * which leaves a ring of (92 - 64) / 2 = 14 around the tick. A change of size must change the
 * radius with it. The cross is positioned absolutely, so showing it does not move the rest of the
 * card. In a detail row the value may shrink, so a long one wraps within its two lines instead of
 * running past the card's edge.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: sv.surface,
    borderRadius: 14,
    paddingHorizontal: 22,
    paddingTop: 28,
    paddingBottom: 18,
    alignItems: 'center',
  },
  // The 22 px cross is pressable 2 px beyond it on each side, drawn where it was.
  close: { position: 'absolute', top: 12, right: 10, paddingHorizontal: 2, zIndex: 1 },
  halo: {
    width: 92,
    height: 92,
    borderRadius: 46,
    backgroundColor: sv.goWash,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  tick: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: sv.go,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: svFonts.black, fontSize: 20, color: sv.ink, textAlign: 'center' },
  message: {
    fontFamily: svFonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: sv.muted,
    textAlign: 'center',
    marginTop: 8,
  },
  details: {
    alignSelf: 'stretch',
    backgroundColor: sv.paper,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginTop: 16,
  },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 6,
  },
  detailLabel: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted },
  detailValue: {
    flexShrink: 1,
    textAlign: 'right',
    fontFamily: svFonts.bold,
    fontSize: 13,
    color: sv.ink,
  },
  primary: {
    alignSelf: 'stretch',
    backgroundColor: sv.ink,
    borderRadius: 12,
    paddingVertical: 15,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  primaryText: { fontFamily: svFonts.bold, fontSize: 15, color: '#fff' },
  secondary: {
    alignSelf: 'stretch',
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  secondaryText: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
});
