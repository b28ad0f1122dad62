/*
 * Renders the product found in the route params and puts a chosen quantity of it into the shared
 * cart. The stock read from that product steers the page: it limits the stepper, fills one of the
 * facts and decides whether the add button works. The quantity is local to the page until the
 * button is pressed; then it goes to the cart and navigation moves on to the checkout. A product
 * that needs a prescription also offers the way to the script upload.
 */
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useCart } from '../app/cart';
import { SvBadge, SvButton, SvEyebrow } from '../ui/kit';
import { sv, svFonts, svRadius, type } from '../ui/theme';
import { SvQtyStepper } from './shopKit';
import { box } from './shopStyles';
import { outOfStock, pageQty, stockOf } from './shop';
import { money, type Product } from './types';
import { isLoadableAddress } from '../api/loadable';

/**
 * Route names and params are not checked by the compiler here, so a renamed route has to be
 * changed by hand in the navigate calls below.
 */
type ProductNavigation = { navigate: (...args: any[]) => void };

/** One product as it was handed over; nothing is loaded here. */
export function ProductDetailScreen({
  navigation,
  route,
}: {
  navigation: ProductNavigation;
  route: { params: { product: Product } };
}) {
  const { product } = route.params;
  const { addItem } = useCart();
  const [qty, setQty] = useState(1);
  // Null means the stock is not known as a number. The page then shows a dash and the stepper gets
  // null as its max, which leaves the quantity uncapped; it does not count as sold out.
  const stock = stockOf(product);
  const soldOut = outOfStock(product);

  // The quantity is added to what the basket already holds, and the cart applies the stock limit
  // to the sum: with 2 in the basket, a stock of 3 and 2 chosen here, the basket ends at 3. The
  // item goes in before the checkout opens, so that screen has it to show.
  const addToBasket = () => {
    addItem(product, qty);
    navigation.navigate('Checkout');
  };

  // An image address that fails the loadable check gets a placeholder of the same size instead of
  // an Image. Each stepper change passes through pageQty before it becomes state. The upload
  // button depends on the prescription flag alone, so it stays available when the product is sold
  // out.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {isLoadableAddress(product.image) ? (
        <Image
          source={{ uri: product.image }}
          style={styles.picture}
          resizeMode="cover"
          accessible
          accessibilityRole="image"
          accessibilityLabel={product.name}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={[styles.picture, styles.placeholder]}>
          <Text style={styles.placeholderText}>Product image</Text>
        </View>
      )}
      {product.pharmacy_name ? <SvEyebrow>{product.pharmacy_name}</SvEyebrow> : null}
      <Text style={[type.h2, styles.name]} accessibilityRole="header">
        {product.name}
      </Text>
      <Text style={[type.num, styles.price]}>{`R ${money(product.price)}`}</Text>

      <View style={styles.facts}>
        <Fact label="Category" value={<Text style={styles.factValue}>{product.category || '—'}</Text>} />
        <Fact label="In stock" value={<Text style={styles.factValue}>{stock === null ? '—' : String(stock)}</Text>} />
        <Fact
          label="Prescription"
          value={
            product.requires_prescription ? (
              <SvBadge tone="wait" label="Required" />
            ) : (
              <SvBadge tone="go" label="Not required" />
            )
          }
        />
      </View>

      {product.description ? <Text style={[type.body, styles.description]}>{product.description}</Text> : null}

      <View style={styles.qtyRow}>
        <Text style={styles.qtyLabel}>Quantity</Text>
        <SvQtyStepper qty={qty} max={stock} onChange={(next) => setQty(pageQty(next))} />
      </View>

      <SvButton title="Add to basket" onPress={addToBasket} disabled={soldOut} style={styles.add} />
      {product.requires_prescription ? (
        <SvButton
          title="Upload a script instead"
          variant="ghost"
          onPress={() => navigation.navigate('ScriptUpload')}
          style={styles.instead}
        />
      ) : null}
      {soldOut ? <Text style={styles.soldOut}>Out of stock at this pharmacy.</Text> : null}
    </ScrollView>
  );
}

/**
 * The value is a node rather than a string so that a row can hold either styled text or a badge.
 */
function Fact({ label, value }: { label: string; value: React.ReactNode }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      {value}
    </View>
  );
}

export default ProductDetailScreen;

/**
 * The image and its placeholder share the picture style, so the text below sits at the same height
 * in both cases. The height follows the width: 350 wide gives 350 / 1.4 = 250 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 20, paddingBottom: 40 },
  picture: { width: '100%', aspectRatio: 1.4, borderRadius: svRadius.sm, backgroundColor: sv.lineSoft, marginBottom: 16 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  placeholderText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.muted },
  name: { color: sv.ink },
  price: { fontSize: 26, color: sv.ink, marginTop: 8 },
  facts: { ...box, marginTop: 16, paddingHorizontal: 14 },
  fact: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: sv.lineSoft,
  },
  factLabel: { fontFamily: svFonts.regular, fontSize: 14, color: sv.muted },
  factValue: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  description: { color: sv.inkSoft, marginTop: 16 },
  qtyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 20 },
  qtyLabel: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  add: { marginTop: 20 },
  instead: { marginTop: 10 },
  soldOut: { fontFamily: svFonts.bold, fontSize: 13, color: sv.signalInk, marginTop: 12 },
});
