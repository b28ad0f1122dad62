import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { sv, svFonts } from '../ui/theme';

/** Headers in the ink tint and the bold face, without a shadow line. */
export const stackHeaderOptions: NativeStackNavigationOptions = {
  headerTintColor: sv.ink,
  headerTitleStyle: { fontFamily: svFonts.bold, color: sv.ink },
  headerShadowVisible: false,
};

export const supportHeaderOptions: NativeStackNavigationOptions = {
  ...stackHeaderOptions,
  headerShown: true,
  headerStyle: { backgroundColor: sv.surface },
};
