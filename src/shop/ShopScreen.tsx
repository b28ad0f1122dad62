// The shop area: the pharmacy shop, checkout, prescriptions, orders and invoices. It owns the
// Pharmacy tab's Shop, ProductDetail, Checkout and ScriptUpload, and Orders and Invoices in the
// Profile tab.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api } from '../api/client';
import { useCart } from '../app/cart';
import { useRequestCounter } from '../app/usePoll';
import { WidgetHost } from '../home/widgets/WidgetHost';
import { SvEmptyState, SvEyebrow } from '../ui/kit';
import { sv, svFonts, svRadius, type } from '../ui/theme';
import { SvChips } from './shopKit';
import { ShopField, box } from './shopStyles';
import {
  SHOP_FILTERS,
  filterProducts,
  productsQuery,
  readHandOver,
  tileLetters,
  type ShopCategory,
  type ShopParams,
} from './shop';
import { listOf, money, type Product } from './types';
import { isLoadableAddress } from '../api/loadable';

type ShopNavigation = {
  navigate: (...args: any[]) => void;
  setParams: (params: Record<string, unknown>) => void;
};

/**
 * The row below that opens the script upload gives way to this widget: when the host reports this
 * key as served, the screen leaves its own row out.
 */
const PROMO_BANNER = 'shop_promo_banner';

/**
 * The search text and the category shape the request to the server, while the chip narrows the
 * loaded list on the phone, so tapping a chip sends nothing. With the search "pan" and a category
 * of id 7 the request carries search "pan" and service_category_id 7; a chip of "Devices" then
 * filters whatever came back.
 */
export function ShopScreen({ navigation, route }: { navigation: ShopNavigation; route: { params?: ShopParams } }) {
  const insets = useSafeAreaInsets();
  const { totalCount } = useCart();
  const [products, setProducts] = useState<Product[]>([]);
  const [loading, setLoading] = useState(false);
  const [search, setSearch] = useState('');
  const [chip, setChip] = useState<string>('All');
  const [category, setCategory] = useState<ShopCategory | null>(null);
  const [refreshKey, setRefreshKey] = useState(0);
  // Hidden until the widget host first says what it served.
  const [servedKeys, setServedKeys] = useState<string[] | null>(null);
  // Part of load's dependencies, so it must stay the same object between renders. A new one each
  // time would rebuild load, and the focus effect would then fetch again after every render.
  const loads = useRequestCounter();

  // A hand-over is read once and then cleared from the route, so the same one sent later applies again.
  const handCategoryId = route.params?.categoryId;
  // Taken out as plain values so that the effect compares the values themselves and not the
  // identity of the params object.
  const handSearch = route.params?.search;
  useEffect(() => {
    const asked = readHandOver(route.params);
    // Clearing the params below changes the dependencies and runs the effect once more;
    // readHandOver then finds neither value and returns null, which ends it here.
    if (!asked) return;
    // What the hand-over leaves out stays as it was: one with just a search text keeps the
    // category already chosen.
    if (asked.category) setCategory(asked.category);
    // Compared with undefined because an empty text is a request too: it empties the search field.
    if (asked.search !== undefined) setSearch(asked.search);
    // setParams merges into the existing params, so each key has to be set to undefined by name;
    // leaving one out would keep its old value.
    navigation.setParams({ categoryId: undefined, categoryName: undefined, search: undefined });
    // Only a change of the two hand-over values starts this again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handCategoryId, handSearch]);

  // A change of search or category gives this function a new identity, and that is what makes the
  // focus effect below run it again. The setters therefore never need to call it themselves.
  const load = useCallback(async () => {
    // Taken before the await, so that current() can later tell whether a newer load has started in
    // the meantime.
    const current = loads.next();
    setLoading(true);
    try {
      const res = await api.get('/products', { params: productsQuery(search, category) });
      const list = listOf<Product>(res.data);
      // Replies can arrive out of order. If "pa" is asked first and "pan" second, a late reply to
      // "pa" is dropped here and cannot replace the results for "pan".
      if (current()) setProducts(list);
    } catch {
      // The list stays as it was; the next focus, keystroke or pull tries again.
    } finally {
      // An overtaken request must not stop the spinner while the newer one is still running.
      if (current()) setLoading(false);
    }
  }, [loads, search, category]);

  // Runs on focus, and again for each change of the search text or category while focused.
  useFocusEffect(
    useCallback(() => {
      // The effect may return nothing or a cleanup function, never a promise, so the async load is
      // called inside a plain function.
      void load();
    }, [load]),
  );

  // A pull has two things to renew: the widget host gets a new refreshKey, and the products need
  // their own call because load does not depend on that key.
  const onRefresh = () => {
    setRefreshKey((k) => k + 1);
    void load();
  };

  // Keeps one object for the life of the screen, so the widget host is not handed a new context on
  // every keystroke. The empty dependency list holds because state setters do not change between
  // renders.
  const context = useMemo(
    () => ({
      onCategory: (picked: { id: number; name: string }) => {
        // Without this a chip such as "Devices" would go on hiding part of the category just
        // picked.
        setChip('All');
        setCategory({ id: picked.id, name: picked.name });
      },
    }),
    [],
  );

  // May be empty although products were loaded, when none fits the chip; the list then shows "No
  // products found." as it does for an empty reply.
  const shown = useMemo(() => filterProducts(products, chip), [products, chip]);
  // While servedKeys is null the row stays hidden, so it does not flash up and vanish. An empty
  // list shows it, and a list holding the banner's key hides it.
  const showUploadRow = servedKeys !== null && !servedKeys.includes(PROMO_BANNER);

  // Built as an element, not as a component function: a function created here would be a new
  // component type on each render, and React would remount the widget host every time.
  const header = (
    <View>
      {showUploadRow ? (
        <Pressable
          onPress={() => navigation.navigate('ScriptUpload')}
          accessibilityRole="button"
          accessibilityLabel="Upload a script"
          style={({ pressed }) => [styles.upload, pressed && styles.pressed]}
        >
          <View style={styles.uploadText}>
            <Text style={styles.uploadTitle}>Upload a script</Text>
            <Text style={styles.uploadSub}>A pharmacist reviews it first</Text>
          </View>
          <Text style={styles.arrow}>→</Text>
        </Pressable>
      ) : null}
      <View style={styles.chips}>
        <SvChips options={SHOP_FILTERS} value={chip} onChange={setChip} />
      </View>
      {category ? (
        <Pressable
          onPress={() => setCategory(null)}
          accessibilityRole="button"
          accessibilityLabel={`${category.name}, clear category`}
          style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
        >
          <Text style={styles.pillText}>{`${category.name}  ✕`}</Text>
        </Pressable>
      ) : null}
      <WidgetHost screen="shop" refreshKey={refreshKey} context={context} onLoaded={setServedKeys} style={styles.widgets} />
    </View>
  );

  // The heading, basket and search field sit outside the list, so they stay in place while the
  // header and grid scroll. Taps are "handled" so that a tile opens at the first tap even with the
  // keyboard up.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 12 }]}>
      <View style={styles.top}>
        <View style={styles.headingRow}>
          <Text style={[type.h1, styles.heading]} accessibilityRole="header">
            Pharmacy & tests
          </Text>
          <Pressable
            onPress={() => navigation.navigate('Checkout')}
            accessibilityRole="button"
            accessibilityLabel={`Basket, ${totalCount} ${totalCount === 1 ? 'item' : 'items'}`}
            style={({ pressed }) => [styles.basket, pressed && styles.pressed]}
          >
            <Text style={styles.basketText}>{totalCount}</Text>
          </Pressable>
        </View>
        <ShopField
          value={search}
          onChangeText={setSearch}
          placeholder="Medicine, device or test"
          accessibilityLabel="Search the pharmacy"
          autoCorrect={false}
          returnKeyType="search"
          style={styles.search}
        />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(p) => String(p.id)}
        numColumns={2}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={[styles.grid, { paddingBottom: insets.bottom + 24 }]}
        ListHeaderComponent={header}
        ListEmptyComponent={loading ? null : <SvEmptyState message="No products found." />}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={loading} onRefresh={onRefresh} tintColor={sv.signal} colors={[sv.signal]} />}
        renderItem={({ item }) => <ProductTile product={item} onPress={() => navigation.navigate('ProductDetail', { product: item })} />}
      />
    </View>
  );
}

/**
 * A product whose image address cannot be loaded gets its letters on a square of the same size,
 * for example "PA" for "Panado", so the grid keeps its shape.
 */
function ProductTile({ product, onPress }: { product: Product; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={product.name}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {isLoadableAddress(product.image) ? (
        <Image source={{ uri: product.image }} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
      ) : (
        <View style={[styles.picture, styles.letters]}>
          <Text style={styles.lettersText}>{tileLetters(product.name)}</Text>
        </View>
      )}
      <Text style={styles.tileName} numberOfLines={2}>
        {product.name}
      </Text>
      <Text style={[type.num, styles.tilePrice]}>{`R ${money(product.price)}`}</Text>
      {product.requires_prescription ? <SvEyebrow>Script needed</SvEyebrow> : null}
    </Pressable>
  );
}

export default ShopScreen;

/**
 * The tile's maxWidth of 50% stops a lone tile in the last row from stretching across both
 * columns, and the minimum height of its name helps the prices in a row line up when one name is
 * shorter.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  pressed: { opacity: 0.75 },
  top: { paddingHorizontal: 20, paddingBottom: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  heading: { color: sv.ink, flex: 1 },
  basket: {
    minWidth: 44,
    height: 44,
    paddingHorizontal: 8,
    backgroundColor: sv.signal,
    borderRadius: svRadius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  basketText: { fontFamily: svFonts.black, fontSize: 16, color: '#fff' },
  search: { marginTop: 14 },
  grid: { paddingHorizontal: 20 },
  gridRow: { gap: 12 },
  upload: {
    ...box,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginTop: 8,
  },
  uploadText: { flex: 1 },
  uploadTitle: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  uploadSub: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 2 },
  arrow: { fontFamily: svFonts.black, fontSize: 18, color: sv.ink },
  chips: { marginTop: 14 },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 10,
    backgroundColor: sv.ink,
    borderRadius: svRadius.pill,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 36,
    justifyContent: 'center',
  },
  pillText: { fontFamily: svFonts.bold, fontSize: 13, color: '#fff' },
  widgets: { marginTop: 14 },
  tile: {
    ...box,
    flex: 1,
    maxWidth: '50%',
    padding: 10,
    marginTop: 12,
  },
  picture: { width: '100%', aspectRatio: 1, borderRadius: svRadius.sm, backgroundColor: sv.lineSoft },
  letters: { alignItems: 'center', justifyContent: 'center' },
  lettersText: { fontFamily: svFonts.black, fontSize: 26, color: sv.muted },
  tileName: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink, marginTop: 8, minHeight: 36 },
  tilePrice: { fontSize: 15, color: sv.ink, marginTop: 4, marginBottom: 4 },
});
