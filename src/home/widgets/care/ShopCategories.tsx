/*
 * Draws product categories as a two-column grid of tiles, each with its picture or a tinted icon,
 * its name and, when served, its item count. A tap takes one of two paths: a host screen that
 * supplies onCategory in ctx handles it in place, and elsewhere the shop is opened on that
 * category.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { svFonts } from '../../../ui/theme';
import { IconCircle, W, WHeader, goTo, iconFor, wShadow } from '../widgetKit';
import type { WidgetProps } from '../types';
import { counted, tintAt } from '../patient/shared';
import { isLoadableAddress } from '../../../api/loadable';

/**
 * A null or missing count drops the count line, while 0 is a real count and is still shown.
 */
type Category = { id: number; name: string; image?: string | null; count?: number | null; [key: string]: unknown };

export function ShopCategories({ config, data, ctx, navigation }: WidgetProps<{ items?: Category[] }>) {
  const items = data?.items ?? [];
  // With no categories the header is dropped along with the grid.
  if (items.length === 0) return null;
  // The callback receives the whole item, but navigation sends only its id and name, renamed to
  // categoryId and categoryName. The callback comes first so that a tap there does not navigate.
  const pick = (item: Category) => {
    if (ctx?.onCategory) ctx.onCategory(item);
    else goTo(navigation, 'Pharmacy/Shop', { categoryId: item.id, categoryName: item.name });
  };
  return (
    <View>
      <WHeader title={config.title} subtitle={config.subtitle} />
      <View style={styles.grid}>
        {items.map((item, i) => (
          <View key={`${item.id}-${i}`} style={styles.cell}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.name}
              onPress={() => pick(item)}
              style={({ pressed }) => [styles.tile, pressed && { opacity: 0.7 }]}
            >
              {isLoadableAddress(item.image) ? (
                <Image source={{ uri: item.image }} style={styles.image} resizeMode="cover" />
              ) : (
                <IconCircle name={iconFor(item.name)} color={tintAt(i)} size={40} />
              )}
              <View style={styles.text}>
                <Text style={styles.name} numberOfLines={1}>
                  {item.name}
                </Text>
                {item.count !== undefined && item.count !== null ? (
                  <Text style={styles.count}>{counted(item.count, 'item')}</Text>
                ) : null}
              </View>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Cells are half the width with 6 of padding on each side, which leaves 12 between neighbouring
 * tiles. The grid's margin of -6 cancels the outer padding, so the tiles line up with the header's
 * edges; change the two numbers together.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  cell: { width: '50%', padding: 6 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: W.radiusSm,
    padding: 12,
    minHeight: 64,
    ...wShadow,
  },
  image: { width: 40, height: 40, borderRadius: 8 },
  text: { flex: 1, minWidth: 0 },
  name: { fontFamily: svFonts.bold, fontSize: 13, color: W.ink },
  count: { fontFamily: svFonts.regular, fontSize: 12, color: W.sub, marginTop: 2 },
});
