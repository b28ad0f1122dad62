/*
 * Draws a patient's prescriptions, lab requests and pharmacy orders as cards that share one
 * pattern. Served items pass through LazyRows into WRow lines, keyed by id or, without one, by
 * position. Prescription rows lead to the shop with a search for that medicine, while lab and
 * order rows open the same list screen as their header's "See all".
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Feather } from '../../../ui/icons';
import { sv, svFonts } from '../../../ui/theme';
import { LazyRows } from '../../../ui/lazyRows';
import { Pill, W, WCard, WEmpty, WHeader, WRow, goTo, intSetting, money, statusPill } from '../widgetKit';
import type { WidgetProps } from '../types';
import { AMBER_TEXT, LAB_TEAL, counted, joinParts, prescriptionLine, type PrescriptionRow } from './shared';

// Three list cards of one family: always drawn, a header with an action, an empty line or rows.

export function ActivePrescriptions({
  config,
  data,
  navigation,
}: WidgetProps<{ items?: PrescriptionRow[]; pending_uploads?: number | null }>) {
  const items = data?.items ?? [];
  // Used only in the wording of the empty line; the items are shown as served and are not filtered
  // by date here.
  const days = intSetting(config.settings, 'days', 30);
  // Number also accepts a count served as text, so "2" becomes 2, and a missing count becomes 0.
  // Text that is not a number gives NaN, which the finite check below turns away, so the note
  // appears only for a real, non-zero count. The note does not depend on the list: uploads can be
  // waiting while there are no prescriptions.
  const pending = Number(data?.pending_uploads ?? 0);
  return (
    <WCard>
      <WHeader title={config.title} subtitle={config.subtitle} action="Order" onAction={() => goTo(navigation, 'Pharmacy/Shop')} />
      {items.length === 0 ? (
        <WEmpty icon="package" message={`No prescriptions in the last ${days} days.`} />
      ) : (
        <LazyRows
          items={items}
          renderRow={(item, i) => (
            <WRow
              key={item.id ?? i}
              first={i === 0}
              icon="package"
              color={W.red}
              title={item.medicine_name}
              subtitle={prescriptionLine(item)}
              onPress={() => goTo(navigation, 'Pharmacy/Shop', { search: item.medicine_name })}
            />
          )}
        />
      )}
      {Number.isFinite(pending) && pending !== 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${counted(pending, 'uploaded script')} awaiting pharmacist review`}
          onPress={() => goTo(navigation, 'Pharmacy/ScriptUpload')}
          style={({ pressed }) => [styles.note, pressed && { opacity: 0.7 }]}
        >
          <Feather name="clock" size={14} color={AMBER_TEXT} />
          <Text style={styles.noteText}>{`${counted(pending, 'uploaded script')} awaiting pharmacist review`}</Text>
        </Pressable>
      ) : null}
    </WCard>
  );
}

type LabItem = {
  id?: number;
  /**
   * Joined into the row's title, so ['FBC', 'HbA1c'] reads "FBC, HbA1c". When the list is empty or
   * is not an array, the request reference is the title.
   */
  tests?: string[] | null;
  request_ref?: string | null;
  doctor_name?: string | null;
  /**
   * A count above 0 shows the "Ready" pill whatever the status says. Null converts to 0 and a
   * missing value to NaN; neither is above 0, so the status pill is used.
   */
  results_ready?: number | null;
  status?: string | null;
};

export function LabResultsWidget({ config, data, navigation }: WidgetProps<{ items?: LabItem[]; ready_count?: number | null }>) {
  const items = data?.items ?? [];
  // A count of 3 replaces the configured subtitle with "3 ready to view". Zero, a missing count or
  // unreadable text fails the comparison and keeps the configured one.
  const ready = Number(data?.ready_count ?? 0);
  // Shared by the header and the rows, so a tapped row opens the results list without saying which
  // request was chosen.
  const open = () => goTo(navigation, 'Profile/LabResults');
  return (
    <WCard>
      <WHeader title={config.title} subtitle={ready > 0 ? `${ready} ready to view` : config.subtitle} action="See all" onAction={open} />
      {items.length === 0 ? (
        <WEmpty icon="droplet" message="No lab requests yet." />
      ) : (
        <LazyRows
          items={items}
          renderRow={(item, i) => (
            <WRow
              key={item.id ?? i}
              first={i === 0}
              icon="droplet"
              color={LAB_TEAL}
              title={Array.isArray(item.tests) && item.tests.length > 0 ? item.tests.join(', ') : item.request_ref}
              subtitle={item.doctor_name || item.request_ref}
              right={Number(item.results_ready) > 0 ? <Pill label="Ready" color={sv.go} bg={sv.goWash} /> : statusPill(item.status)}
              onPress={open}
            />
          )}
        />
      )}
    </WCard>
  );
}

type OrderItem = {
  id?: number;
  order_no?: string | null;
  pharmacy_name?: string | null;
  /**
   * A missing count is treated as 0 in the subtitle. With 2 items and a total of 312.4 the parts
   * are the pharmacy's name, "2 items" and "R 312.40".
   */
  items_count?: number | null;
  total?: number | null;
  status?: string | null;
};

export function RecentOrders({ config, data, navigation }: WidgetProps<{ items?: OrderItem[] }>) {
  const items = data?.items ?? [];
  // As with the lab card, no order id is passed: a row leads to the full list of orders.
  const open = () => goTo(navigation, 'Profile/Orders');
  return (
    <WCard>
      <WHeader title={config.title} subtitle={config.subtitle} action="See all" onAction={open} />
      {items.length === 0 ? (
        <WEmpty icon="shopping-bag" message="No orders yet." />
      ) : (
        <LazyRows
          items={items}
          renderRow={(item, i) => (
            <WRow
              key={item.id ?? i}
              first={i === 0}
              icon="shopping-bag"
              color={W.orange}
              title={item.order_no}
              subtitle={joinParts([item.pharmacy_name || 'Pharmacy', counted(item.items_count ?? 0, 'item'), money(item.total, 2)])}
              right={statusPill(item.status)}
              onPress={open}
            />
          )}
        />
      )}
    </WCard>
  );
}

/**
 * These styles serve only the pending-uploads note. Its minimum height of 44 keeps a single line
 * of text large enough to tap, and flex on the text lets a long message wrap beside the icon.
 */
const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
    borderRadius: W.radiusSm,
    backgroundColor: sv.beaconWash,
  },
  noteText: { flex: 1, fontFamily: svFonts.bold, fontSize: 13, color: AMBER_TEXT },
});
