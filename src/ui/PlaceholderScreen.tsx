import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { sv, svFonts } from './theme';
import { PrimaryButton } from './softKit';

/**
 * Stands under a route whose own screen has not landed yet; shows the route's name. Some of
 * these routes have no stack header, so the screen offers its own way back.
 */
export function PlaceholderScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View style={styles.wrap} testID={`placeholder-${route.name}`}>
      <Text style={styles.title} accessibilityRole="header">
        {route.name}
      </Text>
      <Text style={styles.note}>This screen is coming soon.</Text>
      {route.params !== undefined ? (
        <Text style={styles.params} testID="placeholder-params">
          {JSON.stringify(route.params)}
        </Text>
      ) : null}
      {navigation.canGoBack() ? (
        <PrimaryButton title="Go back" tone="ghost" icon="arrow-back" onPress={() => navigation.goBack()} style={styles.back} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: sv.paper, padding: 24 },
  title: { fontFamily: svFonts.black, fontSize: 22, color: sv.ink },
  note: { fontFamily: svFonts.regular, fontSize: 14, color: sv.muted, marginTop: 8 },
  params: { fontFamily: svFonts.regular, fontSize: 11, color: sv.muted, marginTop: 12, textAlign: 'center' },
  back: { marginTop: 24, minWidth: 160 },
});
