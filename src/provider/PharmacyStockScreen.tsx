/*
 * Lets the pharmacy change stock counts and switch products on or off sale. The server's products
 * and the unsaved counts are kept apart: the steppers write only to the map of edits, and both
 * kinds of change go through one send step that puts the product from the reply into the list.
 * Saving a count then drops its edit, while switching sale keeps it. A full load that succeeds
 * replaces the products and clears all edits, so a return to the screen starts from the server's
 * counts.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api, apiErrorMessage, idSeg } from '../api/client';
import { useRequestCounter } from '../app/usePoll';
import { showAlert } from '../platform/alert';
import { recordOf } from '../shop/types';
import { SvBadge, SvButton, SvCard, SvEmptyState, SvInput } from '../ui/kit';
import { sv, svFonts, type } from '../ui/theme';
import { SvStepper } from './pharmacyKit';
import { dataList } from './replies';
import {
  filterProducts,
  productLine,
  saveStockBody,
  serverStock,
  stockBadge,
  stockFor,
  toggleBody,
  type StockProduct,
} from './pharmacy';

/**
 * Unsaved counts by product id. A product without an entry shows the server's count, so removing
 * an entry is the way to go back to it.
 */
type Edited = Record<number, number>;

/**
 * The pharmacy's products with their stock: a count is changed on its stepper and kept only once
 * saved, and a product is put on or taken off sale. The badge always shows what the server holds.
 */
export function PharmacyStockScreen() {
  const insets = useSafeAreaInsets();
  const [products, setProducts] = useState<StockProduct[]>([]);
  const [loading, setLoading] = useState(false);
  const [search, setSearch] = useState('');
  const [edited, setEdited] = useState<Edited>({});
  const [busyId, setBusyId] = useState<number | null>(null);
  const loads = useRequestCounter();

  const load = useCallback(async () => {
    const current = loads.next();
    setLoading(true);
    try {
      const res = await api.get('/vendor/products');
      // An overtaken reply must not clear the edits either, so it leaves before both updates. The
      // finally block still runs, but its own check leaves the spinner to the newer load.
      if (!current()) return;
      setProducts(dataList<StockProduct>(res.data));
      // Cleared only after a good reply. An edit kept over fresh products would show an old count
      // as an unsaved change to a stock that may have moved since.
      setEdited({});
    } catch {
      // The list and the unsaved counts stay.
    } finally {
      if (current()) setLoading(false);
    }
  }, [loads]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // Filtering happens on the device, so typing sends no request, and edits of products that the
  // search hides stay in the map.
  const shown = useMemo(() => filterProducts(products, search), [products, search]);

  // Swaps the product in place, so the card keeps its position; an id that is not in the list
  // changes nothing.
  const replace = (next: StockProduct) => setProducts((list) => list.map((p) => (p.id === next.id ? next : p)));

  // Posts the body for one product and takes over the product in the reply. The flag says whether
  // the body carried the edited count, and so whether the edit is now settled.
  const send = async (product: StockProduct, body: object, failTitle: string, dropEdit: boolean) => {
    setBusyId(product.id);
    try {
      const res = await api.post(`/vendor/products/${idSeg(product.id)}/stock`, body);
      const next = recordOf<StockProduct>(res.data);
      // Checked before the list is touched. A reply without a product, or with another one, goes
      // to the catch below like a failed request, so the alert shows and the edit stays.
      if (!next || next.id !== product.id) throw new Error('The reply holds no product');
      replace(next);
      if (dropEdit) {
        // Comes after the replacement: with 15 on the server and 16 saved, the list already holds
        // 16 when the edit goes, so the stepper never falls back to 15.
        setEdited((map) => {
          // Copies the map without this product's key, so other unsaved counts survive and the old
          // state object is not changed.
          const { [product.id]: _dropped, ...rest } = map;
          return rest;
        });
      }
    } catch (e) {
      showAlert(failTitle, apiErrorMessage(e));
    } finally {
      setBusyId(null);
    }
  };

  const saveStock = (product: StockProduct) => {
    // An edit can equal the server's count, for instance after stepping from 15 to 16 and back to
    // 15; then there is nothing to send.
    if (stockFor(product, edited) === serverStock(product)) return;
    void send(product, saveStockBody(product, edited), 'Could not update stock', true);
  };
  // The edit is kept because this body carries the server's count and not the one on the stepper.
  const toggleActive = (product: StockProduct) => void send(product, toggleBody(product), 'Could not update product', false);

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 16 }]}>
      <View style={styles.top}>
        <Text style={[type.h2, styles.title]} accessibilityRole="header">
          Stock
        </Text>
        <SvInput placeholder="Search products" accessibilityLabel="Search products" value={search} onChangeText={setSearch} />
      </View>
      <FlatList
        testID="pharmacy-stock"
        data={shown}
        keyExtractor={(p) => String(p.id)}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void load()} tintColor={sv.signal} colors={[sv.signal]} />}
        ListEmptyComponent={loading ? null : <SvEmptyState message="No products found." />}
        renderItem={({ item }) => (
          <StockCard
            product={item}
            count={stockFor(item, edited)}
            busy={busyId === item.id}
            onStep={(n) => setEdited((map) => ({ ...map, [item.id]: Math.max(0, n) }))}
            onSave={() => saveStock(item)}
            onToggle={() => toggleActive(item)}
          />
        )}
      />
    </View>
  );
}

function StockCard({
  product,
  count,
  busy,
  onStep,
  onSave,
  onToggle,
}: {
  product: StockProduct;
  /**
   * The number on the stepper: the unsaved count if there is one, otherwise the server's.
   */
  count: number;
  busy: boolean;
  /**
   * Gets the new count, not the difference. The screen stores at least 0, whatever number arrives
   * here.
   */
  onStep: (n: number) => void;
  onSave: () => void;
  onToggle: () => void;
}) {
  // Built from the product alone and not from the count, so stepping does not move the badge until
  // a save has come back.
  const badge = stockBadge(product);
  // Compares with the server's count and does not ask whether an edit exists, so stepping back to
  // the old number disables Save again.
  const unchanged = count === serverStock(product);
  return (
    <View testID={`stock-${product.id}`}>
      <SvCard style={styles.card}>
        <View style={styles.head}>
          <View style={styles.headText}>
            <Text style={styles.name}>{product.name}</Text>
            <Text style={styles.muted}>{productLine(product)}</Text>
          </View>
          <SvBadge label={badge.label} tone={badge.tone} />
        </View>
        <View style={styles.controls}>
          <SvStepper value={count} onChange={onStep} min={0} label={`stock of ${product.name}`} />
          <View style={styles.buttons}>
            <SvButton
              title={product.is_active ? 'Deactivate' : 'Activate'}
              variant="ghost"
              loading={busy}
              onPress={onToggle}
              style={styles.button}
            />
            <SvButton title="Save" loading={busy} disabled={unchanged} onPress={onSave} style={styles.button} />
          </View>
        </View>
      </SvCard>
    </View>
  );
}

export default PharmacyStockScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  top: { paddingHorizontal: 20 },
  title: { color: sv.ink, marginBottom: 12 },
  list: { paddingHorizontal: 20, paddingBottom: 40 },
  card: { marginBottom: 10 },
  head: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 10 },
  headText: { flex: 1 },
  name: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  muted: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 2 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10, marginTop: 12 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { minWidth: 96, paddingHorizontal: 12 },
});
