/*
 * Shows the emergency levels as a sheet over the app and turns a press into a call, a chat or an
 * action for the owner. Texts and numbers come from the site content, with gaps filled by
 * resolveEmergency, while colours and letters come from a fixed table of rows. Dialling and
 * WhatsApp open outside the app and leave the sheet up. The other choices call onDismiss first and
 * onAction second, and the owner does the navigating. The sheet keeps no visibility state of its
 * own, so it closes only when the owner changes the prop.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../platform/modal';
import { useLockCovered } from '../app/appLock';
import { featureOn, STATUS_COLOURS, telUrl, useSiteContent, whatsappUrl, type EmergencyLevelKey } from '../app/siteContent';
import { openExternal } from '../platform/openExternal';
import { sv, svFonts, svRadius, type } from '../ui/theme';
import { META } from './engine';
import type { EmergencyAction } from './emergencyActions';
import { resolveEmergency } from './emergencySection';

/**
 * The fixed look of one level line; its words are looked up by level at render time.
 */
export type LevelRow = {
  /**
   * Key into the section's texts and META, and also part of the line's test id.
   */
  level: EmergencyLevelKey;
  letter: string;
  /**
   * Fill behind the letter, in the scale's own colour.
   */
  badge: string;
  background: string;
  /**
   * Text colour of the timeframe and action. It is kept apart from the badge because the scale's
   * orange and yellow are too light to read as text: orange takes its darker shade and yellow
   * takes ink.
   */
  actionColour: string;
};

/**
 * The array order is the order on screen, most urgent first.
 */
export const LEVEL_ROWS: readonly LevelRow[] = [
  { level: 'red', letter: 'R', badge: sv.sats.red, background: '#FBEAEA', actionColour: sv.sats.red },
  { level: 'orange', letter: 'O', badge: sv.sats.orange, background: '#FCEEE2', actionColour: STATUS_COLOURS.orange.fg },
  { level: 'yellow', letter: 'Y', badge: sv.sats.yellow, background: sv.beaconWash, actionColour: sv.ink },
  { level: 'green', letter: 'G', badge: sv.sats.green, background: sv.goWash, actionColour: sv.sats.green },
];

// WhatsApp's own green; its white label is below AA (the accessibility check lists it).
const WHATSAPP_GREEN = '#1FA855';
const VIDEO_BLUE = '#1F5FBF';

type Props = {
  /**
   * The owner's wish only; the sheet also stays hidden while the app lock covers the app.
   */
  visible: boolean;
  onDismiss: () => void;
  /**
   * Called after onDismiss, with the choice to navigate to. Red, the note and WhatsApp never reach
   * it.
   */
  onAction: (action: EmergencyAction) => void;
};

/** The emergency scale in plain words; a choice dials, or is handed to the owner to navigate. */
export function TriagePromptModal({ visible, onDismiss, onAction }: Props) {
  const content = useSiteContent();
  // Fills every gap from the built-in section, which is why the texts and numbers below are used
  // without null checks.
  const e = resolveEmergency(content.emergency);
  // Shared by the red line and the note, so both call the same number. The result of opening the
  // dialler is not waited for.
  const dial = () => void openExternal(telUrl(e.dispatch_phone));

  // Red stays on the sheet, so the other options are still there after the call. Orange becomes
  // "doctorNow"; yellow and green both become "findCare".
  const choose = (level: EmergencyLevelKey) => {
    if (level === 'red') {
      dial();
      return;
    }
    // Dismissing comes first so that the sheet is on its way out before the owner navigates; the
    // tests hold this order.
    onDismiss();
    onAction(level === 'orange' ? 'doctorNow' : 'findCare');
  };

  // The sheet opens by itself on the home; a window of its own would rise over the app lock.
  const lockCovered = useLockCovered();

  // While the lock covers the app, a requested sheet is hidden without calling onDismiss. The
  // owner's visible flag stays true, so the sheet appears by itself after unlocking.
  return (
    <Modal visible={visible && !lockCovered} transparent animationType="slide" onRequestClose={onDismiss} label={e.title}>
      {/* A press on the backdrop does nothing: the sheet closes only by its own controls. */}
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal testID="triage-prompt">
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.head}>
              <View style={styles.headMark} />
              <Text style={styles.eyebrow}>{e.eyebrow}</Text>
              <Pressable
                onPress={onDismiss}
                hitSlop={12}
                accessibilityRole="button"
                accessibilityLabel="Close"
                style={({ pressed }) => [styles.close, pressed && styles.pressed]}
              >
                <Text style={styles.closeText}>×</Text>
              </Pressable>
            </View>
            <Text style={styles.title} accessibilityRole="header">
              {e.title}
            </Text>
            <Text style={styles.intro}>{e.intro}</Text>

            {LEVEL_ROWS.map((row) => {
              // These texts are used twice: joined into one spoken name such as "Red: title.
              // description timeframe (action)", and drawn piece by piece with the timeframe in
              // capitals.
              const texts = e.levels[row.level];
              return (
                <Pressable
                  key={row.level}
                  testID={`triage-prompt-${row.level}`}
                  onPress={() => choose(row.level)}
                  accessibilityRole="button"
                  accessibilityLabel={`${META[row.level].label}: ${texts.title}. ${texts.description} ${texts.timeframe} (${texts.action})`}
                  style={({ pressed }) => [styles.row, { backgroundColor: row.background }, pressed && styles.pressed]}
                >
                  <View style={[styles.badge, { backgroundColor: row.badge }]}>
                    <Text style={[styles.badgeText, row.level === 'yellow' && { color: sv.ink }]} accessibilityLabel={META[row.level].label}>
                      {row.letter}
                    </Text>
                  </View>
                  <View style={styles.rowBody}>
                    <Text style={styles.rowTitle}>{texts.title}</Text>
                    <Text style={styles.rowDescription}>{texts.description}</Text>
                    <Text style={[styles.rowAction, { color: row.actionColour }]}>
                      <Text style={styles.timeframe}>{texts.timeframe.toUpperCase()}</Text>
                      {` (${texts.action})`}
                    </Text>
                  </View>
                </Pressable>
              );
            })}

            <Pressable
              onPress={dial}
              accessibilityRole="link"
              accessibilityLabel={`${e.note} ${e.dispatch_phone}`}
              testID="triage-prompt-note"
              style={({ pressed }) => [styles.note, pressed && styles.pressed]}
            >
              <Text style={styles.noteText}>
                {`${e.note} `}
                <Text style={styles.notePhone}>{e.dispatch_phone}</Text>
              </Text>
            </Pressable>

            <Pressable
              onPress={() => void openExternal(whatsappUrl(e.whatsapp_number))}
              accessibilityRole="button"
              accessibilityLabel={e.ask_doctor_label}
              style={({ pressed }) => [styles.bigButton, { backgroundColor: WHATSAPP_GREEN }, pressed && styles.buttonPressed]}
            >
              <Text style={styles.bigButtonText}>{`💬  ${e.ask_doctor_label}`}</Text>
            </Pressable>

            {featureOn(content, 'video') ? (
              <Pressable
                onPress={() => {
                  // Same order as for the level lines: close first, then report.
                  onDismiss();
                  onAction('video');
                }}
                accessibilityRole="button"
                accessibilityLabel={e.video_label}
                style={({ pressed }) => [styles.bigButton, { backgroundColor: VIDEO_BLUE }, pressed && styles.buttonPressed]}
              >
                <Text style={styles.bigButtonText}>{e.video_label}</Text>
              </Pressable>
            ) : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop pushes the sheet to the bottom edge. The sheet stops at 92% of the height, and the
 * scroll view inside takes up longer content, so the last buttons stay reachable on small screens.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(16,16,18,0.55)', justifyContent: 'flex-end' },
  sheet: { maxHeight: '92%', backgroundColor: sv.surface, borderTopLeftRadius: svRadius.sm, borderTopRightRadius: svRadius.sm },
  content: { padding: 20, paddingBottom: 32 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  headMark: { width: 8, height: 8, backgroundColor: sv.signal },
  eyebrow: { ...type.label, color: sv.signal, flex: 1 },
  close: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontFamily: svFonts.bold, fontSize: 24, lineHeight: 26, color: sv.muted },
  title: { ...type.h2, color: sv.ink },
  intro: { ...type.body, color: sv.inkSoft, marginTop: 6, marginBottom: 14 },
  row: { flexDirection: 'row', gap: 12, padding: 12, marginBottom: 8, borderRadius: svRadius.sm },
  badge: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderRadius: svRadius.sm },
  badgeText: { fontFamily: svFonts.black, fontSize: 15, color: '#FFFFFF' },
  rowBody: { flex: 1 },
  rowTitle: { fontFamily: svFonts.black, fontSize: 15, color: sv.ink },
  rowDescription: { fontFamily: svFonts.regular, fontSize: 13, lineHeight: 18, color: sv.inkSoft, marginTop: 2 },
  rowAction: { fontFamily: svFonts.bold, fontSize: 12, marginTop: 6 },
  timeframe: { fontFamily: svFonts.black, letterSpacing: 0.8 },
  note: { marginTop: 8, padding: 12, backgroundColor: sv.signalWash, borderRadius: svRadius.sm },
  noteText: { fontFamily: svFonts.regular, fontSize: 14, lineHeight: 20, color: sv.ink },
  notePhone: { fontFamily: svFonts.black, textDecorationLine: 'underline' },
  bigButton: { marginTop: 12, paddingVertical: 16, alignItems: 'center', borderRadius: svRadius.sm },
  bigButtonText: { fontFamily: svFonts.black, fontSize: 15, color: '#FFFFFF', letterSpacing: 0.5 },
  pressed: { opacity: 0.7 },
  buttonPressed: { opacity: 0.85 },
});
