import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { sv, svFonts, type } from '../../../ui/theme';
import { LazyRows } from '../../../ui/lazyRows';
import { IconCircle, Pill, W, WButton, WCard, WHeader, goTo, money, shortDate } from '../widgetKit';
import type { WidgetProps } from '../types';
import { AMBER_TEXT, counted } from './shared';

type Invoice = {
  id?: number;
  invoice_no?: string | null;
  clinic_name?: string | null;
  due_date?: string | null;
  total?: number | null;
  overdue?: boolean | null;
};

const CARD_PADDING = 16;
const PAY_HEIGHT = 34;

type Data = { total_due?: number | null; count?: number | null; items?: Invoice[] | null };

export function OutstandingInvoices({ config, data, navigation }: WidgetProps<Data>) {
  const [payTop, setPayTop] = useState(56);
  if (!data) return null;
  const due = Number(data.total_due ?? 0) || 0;
  const items = data.items ?? [];
  const open = () => goTo(navigation, 'Profile/Invoices');
  return (
    <WCard>
      {/* The card opens the invoices as a whole; "Pay" sits over it as a control of its own. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${config.title}: ${money(due, 2)}`}
        onPress={open}
        style={({ pressed }) => pressed && { opacity: 0.85 }}
      >
        <WHeader title={config.title} subtitle={config.subtitle} />
        <View style={styles.total} onLayout={(e) => setPayTop(e.nativeEvent.layout.y + e.nativeEvent.layout.height / 2)}>
          <IconCircle name="credit-card" color={due > 0 ? W.red : W.green} size={44} />
          <View style={styles.totalText}>
            <Text style={styles.amount}>{money(due, 2)}</Text>
            <Text style={styles.sub}>{due > 0 ? counted(data.count ?? items.length, 'unpaid invoice') : 'All settled'}</Text>
          </View>
          {due > 0 ? <View style={styles.paySpace} /> : null}
        </View>
        <LazyRows
          items={items}
          renderRow={(item, i) => (
            <View key={item.id ?? i} style={styles.row}>
              <View style={styles.rowText}>
                <Text style={styles.rowTitle} numberOfLines={1}>
                  {item.invoice_no}
                </Text>
                <Text style={styles.sub} numberOfLines={1}>
                  {`${item.clinic_name ?? ''}${item.due_date ? ` \u00B7 due ${shortDate(item.due_date)}` : ''}`}
                </Text>
              </View>
              {item.overdue === true ? (
                <Pill label={money(item.total, 2)} color={sv.signalInk} bg={sv.signalWash} />
              ) : (
                <Pill label={money(item.total, 2)} color={AMBER_TEXT} bg={sv.beaconWash} />
              )}
            </View>
          )}
        />
      </Pressable>
      {due > 0 ? (
        <View style={[styles.pay, { top: CARD_PADDING + payTop - PAY_HEIGHT / 2 }]}>
          <WButton title="Pay" small onPress={open} />
        </View>
      ) : null}
    </WCard>
  );
}

const styles = StyleSheet.create({
  total: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  totalText: { flex: 1, minWidth: 0 },
  paySpace: { width: 64 },
  pay: { position: 'absolute', right: CARD_PADDING },
  amount: { ...type.num, fontSize: 24, color: W.ink },
  sub: { fontFamily: svFonts.regular, fontSize: 12, color: W.sub, marginTop: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    marginTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#F1EEE7',
  },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { fontFamily: svFonts.bold, fontSize: 14, color: W.ink },
});
