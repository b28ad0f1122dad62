/*
 * Draws a sideways-scrolling strip of product cards and hands the tapped product to its detail
 * page through goTo. The served product travels whole as the route parameter, so the page receives
 * the fields this strip does not show as well. A card shows its photo when isLoadableAddress
 * accepts the image, and otherwise a panel of the same size with an icon chosen from the category.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Feather } from '../../../ui/icons';
import { sv, svFonts } from '../../../ui/theme';
import { W, WHeader, goTo, iconFor, money, s, wShadow } from '../widgetKit';
import type { WidgetProps } from '../types';
import { isLoadableAddress } from '../../../api/loadable';

type Product = {
  id: number;
  name: string;
  price?: number | null;
  image?: string | null;
  category?: string | null;
  /**
   * Compared with === true, so null, a missing field or a 1 leaves the script line out.
   */
  requires_prescription?: boolean | null;
  /**
   * Lets served fields not named here, such as a stock figure, pass type checking and reach the
   * detail page with the product.
   */
  [key: string]: unknown;
};

export function FeaturedProducts({ config, data, navigation }: WidgetProps<{ items?: Product[] }>) {
  // A missing data block and a missing list both become an empty list, and the header then goes
  // too, so no title stands over an empty strip.
  const items = data?.items ?? [];
  if (items.length === 0) return null;
  return (
    <View>
      <WHeader title={config.title} subtitle={config.subtitle} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.hScroll} contentContainerStyle={s.hScrollContent}>
        {items.map((product, i) => (
          <Pressable
            key={`${product.id}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={product.name}
            onPress={() => goTo(navigation, 'Pharmacy/ProductDetail', { product })}
            style={({ pressed }) => [styles.card, pressed && { opacity: 0.7 }]}
          >
            {isLoadableAddress(product.image) ? (
              <Image source={{ uri: product.image }} style={styles.image} resizeMode="cover" />
            ) : (
              <View style={[styles.image, styles.panel]}>
                <Feather name={iconFor(product.category)} size={26} color={W.sub} />
              </View>
            )}
            <View style={styles.text}>
              <Text style={styles.name} numberOfLines={2}>
                {product.name}
              </Text>
              <Text style={styles.price}>{money(product.price, 2)}</Text>
              {product.requires_prescription === true ? <Text style={styles.script}>Script needed</Text> : null}
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The panel is layered on the image style, so both are 96 high. The name's minimum height stops a
 * short name from pulling the price up.
 */
const styles = StyleSheet.create({
  card: { width: 150, backgroundColor: '#FFFFFF', borderRadius: W.radiusSm, overflow: 'hidden', ...wShadow },
  image: { width: '100%', height: 96 },
  panel: { backgroundColor: W.soft, alignItems: 'center', justifyContent: 'center' },
  text: { padding: 10, gap: 4 },
  name: { fontFamily: svFonts.bold, fontSize: 13, color: W.ink, minHeight: 32 },
  price: { fontFamily: svFonts.black, fontSize: 14, color: W.ink },
  script: { fontFamily: svFonts.bold, fontSize: 11, color: sv.signal },
});
