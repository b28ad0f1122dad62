import { useFonts } from 'expo-font';
import { Lato_300Light } from '@expo-google-fonts/lato/300Light';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_900Black } from '@expo-google-fonts/lato/900Black';

/** On the phone the faces load when the app first draws. */
export function startTypeface() {}

/** The four Lato faces, registered under their family names: [loaded, error]. */
export function useTypeface(): [boolean, Error | null] {
  return useFonts({ Lato_300Light, Lato_400Regular, Lato_700Bold, Lato_900Black });
}
