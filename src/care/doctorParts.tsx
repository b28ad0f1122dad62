/*
 * Draws the blocks of a doctor's page and of the booking steps from props alone. No component here
 * keeps state: what is saved, selected or current comes from the caller, and presses go back
 * through callbacks, except contact links, which are opened from here. Texts, clinic lists and
 * link addresses come from the doctorProfile helpers, so these components mostly decide what to
 * show when a value is missing. One style sheet at the end serves them all.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { openExternal } from '../platform/openExternal';
import { SvLiveStatus } from '../triage/SvLiveStatus';
import { SvAvatar } from '../ui/kit';
import { SoftCard, type IoniconName } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import {
  clinicAddress,
  clinicPhoneUrl,
  clinicsOf,
  hoursRows,
  mailtoUrl,
  NO_CLINIC_CONTACT,
  NO_HOURS,
  ratingFeeLine,
  type Doctor,
} from './doctorProfile';
import { isLoadableAddress } from '../api/loadable';
import { heading, pressPad, radio } from '../ui/semantics';

// The pieces of the doctor's page: the profile card, the hours and contact cards, and the booking's
// step bar, summary rows and visit-type options.

export function ProfileCard({
  doctor,
  fee,
  saveOn,
  saved,
  onToggleSaved,
  onShare,
}: {
  doctor: Doctor;
  /**
   * Passed apart from the doctor and handed on as it is, so the caller decides which fee the
   * rating line shows.
   */
  fee: unknown;
  /**
   * When false the heart is not drawn at all, and saved and onToggleSaved have no effect.
   */
  saveOn: boolean;
  /**
   * The card does not flip this itself: after a press the heart stays as it was until the caller
   * passes the new value. It drives the icon, the spoken label and the selected state together.
   */
  saved: boolean;
  onToggleSaved: () => void;
  onShare: () => void;
}) {
  // The photo is used only for an address that isLoadableAddress accepts. Otherwise the avatar
  // stands in at size 64, matching the photo's width and height, so the row keeps its layout. The
  // live block depends on live_status alone: a label or description without it shows nothing, and
  // a null label is passed on as undefined.
  return (
    <SoftCard style={styles.card}>
      <View style={styles.profileRow}>
        {isLoadableAddress(doctor.avatar_url) ? (
          <Image
            source={{ uri: doctor.avatar_url }}
            style={styles.photo}
            accessible
            accessibilityRole="image"
            accessibilityLabel={doctor.name}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <SvAvatar name={doctor.name} size={64} />
        )}
        <View style={styles.fill}>
          <View style={styles.nameRow}>
            <Text style={styles.name} accessibilityRole="header">
              {doctor.name}
            </Text>
            {saveOn ? (
              <Pressable
                onPress={onToggleSaved}
                hitSlop={12}
                style={SAVE_PAD}
                accessibilityRole="button"
                accessibilityLabel={saved ? 'Remove from My doctors' : 'Save to My doctors'}
                accessibilityState={{ selected: saved }}
              >
                <Ionicons name={saved ? 'heart' : 'heart-outline'} size={22} color={sv.signal} />
              </Pressable>
            ) : null}
          </View>
          {doctor.specialization ? <Text style={styles.sub}>{doctor.specialization}</Text> : null}
          <View style={styles.ratingRow}>
            <Ionicons name="star" size={13} color={sv.beacon} />
            <Text style={styles.rating}>{ratingFeeLine(doctor, fee)}</Text>
          </View>
        </View>
        <Pressable
          onPress={onShare}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="Share this doctor's profile"
          style={styles.share}
        >
          <Ionicons name="share-social-outline" size={20} color={sv.ink} />
        </Pressable>
      </View>
      {doctor.live_status ? (
        <View style={styles.live}>
          <SvLiveStatus status={doctor.live_status} label={doctor.live_status_label ?? undefined} />
          {doctor.live_status_description ? <Text style={styles.liveText}>{doctor.live_status_description}</Text> : null}
        </View>
      ) : null}
    </SoftCard>
  );
}

/**
 * Lists one row per day, or a single muted line when there are no hours to list.
 */
export function HoursCard({ doctor }: { doctor: Doctor }) {
  // A falsy result selects the NO_HOURS text; an empty array would be truthy and leave the title
  // standing alone. The day serves as the React key, so it has to be unique among the rows.
  const rows = hoursRows(doctor.operating_hours);
  return (
    <SoftCard style={styles.card}>
      <Text style={styles.cardTitle} {...heading(2)}>
        Operating hours
      </Text>
      {rows ? (
        rows.map((r) => (
          <View key={r.day} style={styles.hoursRow}>
            <Text style={styles.hoursDay}>{r.day}</Text>
            <Text style={[styles.hoursText, r.closed && styles.muted]}>{r.text}</Text>
          </View>
        ))
      ) : (
        <Text style={styles.muted}>{NO_HOURS}</Text>
      )}
    </SoftCard>
  );
}

/**
 * Shows each clinic with whichever of address, phone and email it has. Without clinics the
 * NO_CLINIC_CONTACT line takes the place of the list.
 */
export function ContactCard({ doctor }: { doctor: Doctor }) {
  const clinics = clinicsOf(doctor);
  return (
    <SoftCard style={styles.card}>
      <Text style={styles.cardTitle} {...heading(2)}>
        Contact details
      </Text>
      {clinics.length === 0 ? <Text style={styles.muted}>{NO_CLINIC_CONTACT}</Text> : null}
      {clinics.map((c) => {
        // Both links are worked out before the markup because they decide what is drawn. The phone
        // row needs a number to show and a link to open, while an email without a usable link
        // still appears as plain text.
        const tel = clinicPhoneUrl(c);
        // Being constants, tel and mail stay narrowed to usable values inside the press handlers,
        // which a reassigned variable would not. The handlers discard what openExternal returns,
        // so the card does not wait for it.
        const mail = mailtoUrl(c.email);
        return (
          <View key={c.id} style={styles.clinic}>
            <Text style={styles.clinicName}>{c.name}</Text>
            {clinicAddress(c) ? <Text style={styles.sub}>{clinicAddress(c)}</Text> : null}
            {c.phone && tel ? <ContactLink icon="call-outline" text={c.phone} onPress={() => void openExternal(tel)} /> : null}
            {c.email ? (
              mail ? (
                <ContactLink icon="mail-outline" text={c.email} onPress={() => void openExternal(mail)} />
              ) : (
                <Text style={styles.sub}>{c.email}</Text>
              )
            ) : null}
          </View>
        );
      })}
    </SoftCard>
  );
}

/**
 * The row is announced as a link with its text as the label, so the icon adds nothing to what is
 * read aloud. Its style keeps it at least 44 high, although the text is only 13.
 */
function ContactLink({ icon, text, onPress }: { icon: IoniconName; text: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={text} style={styles.link}>
      <Ionicons name={icon} size={16} color={sv.info} />
      <Text style={styles.linkText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Feeds the spoken text only. The visible labels are written out again in StepBar, so a renamed
 * step has to change in both places.
 */
const STEP_LABELS = ['Select', 'Confirm'] as const;

/** The booking's two steps; read aloud as one progress indicator, "Step 1 of 2: Select". */
export function StepBar({ step }: { step: 1 | 2 }) {
  // Marking the outer view accessible merges the dots into one element, so a screen reader hears
  // the progress text and not each dot. The label index is step minus one: step 2 reads index 1,
  // "Confirm". At that step the first dot is done and the second current; the second is never
  // done, because no step follows it.
  return (
    <View
      style={styles.stepBar}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Booking steps"
      accessibilityValue={{ min: 1, max: 2, now: step, text: `Step ${step} of 2: ${STEP_LABELS[step - 1]}` }}
      testID="booking-steps"
    >
      <StepDot n={1} label="Select" current={step === 1} done={step === 2} />
      <View style={styles.stepLine} />
      <StepDot n={2} label="Confirm" current={step === 2} done={false} />
    </View>
  );
}

/**
 * Has three looks: done is a filled circle with a checkmark, current a filled circle with its
 * number in white, and a step still ahead an outlined circle with a muted number.
 */
function StepDot({ n, label, current, done }: { n: number; label: string; current: boolean; done: boolean }) {
  // Done and current share the fill, but the label is emphasised for the current step alone, so a
  // finished step's label goes back to muted.
  const filled = current || done;
  return (
    <View style={styles.stepDot}>
      <View style={[styles.dot, filled && styles.dotFilled]}>
        {done ? (
          <Ionicons name="checkmark" size={14} color="#fff" />
        ) : (
          <Text style={[styles.dotText, current && styles.dotTextOn]}>{n}</Text>
        )}
      </View>
      <Text style={[styles.stepLabel, current && styles.stepLabelOn]}>{`Step ${n}: ${label}`}</Text>
    </View>
  );
}

/**
 * The row cannot know its place in the list, so the caller says which one is last and that one
 * gets no divider. The label has a fixed width, so values line up from row to row, and a value too
 * long for the remaining space is cut to one line.
 */
export function SummaryRow({ icon, label, value, last }: { icon: IoniconName; label: string; value: string; last: boolean }) {
  return (
    <View style={[styles.summaryRow, !last && styles.summaryDivider]}>
      <Ionicons name={icon} size={18} color={sv.muted} />
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

// The heart is a 22 px glyph: pressable a little beyond it.
const SAVE_PAD = pressPad(2);

/**
 * One choice in a set where the caller holds the selection, so pressing an option changes its look
 * only once selected comes back true. The label follows the spread of radio(selected), so it wins
 * over a label set there.
 */
export function ModeOption({ icon, label, selected, onPress }: { icon: IoniconName; label: string; selected: boolean; onPress: () => void }) {
  // Shared by the icon and the text because the icon takes its colour as a prop and not from the
  // style sheet. The border and background of a selected option come from modeOn.
  const colour = selected ? sv.signal : sv.ink;
  return (
    <Pressable
      onPress={onPress}
      {...radio(selected)}
      accessibilityLabel={label}
      style={[styles.mode, selected && styles.modeOn]}
    >
      <Ionicons name={icon} size={20} color={colour} />
      <Text style={[styles.modeText, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * In a style array the later entry wins, so variants such as dotFilled, stepLabelOn and modeOn
 * hold only what differs and must come after their base. The style muted works both alone and over
 * hoursText for a closed day, so it carries a full font setting. In the profile row, fill takes
 * the width left between photo and share button, and flexShrink on the name lets a long one give
 * way to the heart beside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { marginBottom: 12 },
  profileRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  photo: { width: 64, height: 64, borderRadius: 32, backgroundColor: sv.lineSoft },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, fontFamily: svFonts.black, fontSize: 18, color: sv.ink },
  sub: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 2 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  rating: { fontFamily: svFonts.bold, fontSize: 13, color: sv.inkSoft },
  share: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  live: { marginTop: 12, gap: 6 },
  liveText: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted },
  cardTitle: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink, marginBottom: 10 },
  hoursRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  hoursDay: { fontFamily: svFonts.bold, fontSize: 13, color: sv.ink },
  hoursText: { fontFamily: svFonts.regular, fontSize: 13, color: sv.ink },
  muted: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted },
  clinic: { paddingVertical: 6 },
  clinicName: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  link: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  linkText: { fontFamily: svFonts.bold, fontSize: 13, color: sv.info },
  stepBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, gap: 8 },
  stepLine: { width: 24, height: 2, backgroundColor: sv.line },
  stepDot: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: sv.line,
    backgroundColor: sv.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotFilled: { backgroundColor: sv.signal, borderColor: sv.signal },
  dotText: { fontFamily: svFonts.black, fontSize: 12, color: sv.muted },
  dotTextOn: { color: '#fff' },
  stepLabel: { fontFamily: svFonts.bold, fontSize: 12, color: sv.muted },
  stepLabelOn: { color: sv.ink },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  summaryDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: sv.line },
  summaryLabel: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, width: 64 },
  summaryValue: { flex: 1, textAlign: 'right', fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  mode: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 12,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: sv.line,
    backgroundColor: sv.surface,
  },
  modeOn: { borderColor: sv.signal, backgroundColor: sv.signalWash },
  modeText: { fontFamily: svFonts.bold, fontSize: 12 },
});
