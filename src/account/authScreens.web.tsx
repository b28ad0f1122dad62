import { lazyScreen } from '../app/lazyScreen';

// In the browser only the first screen ships with the app's code; the sign-in and sign-up steps
// follow as a bundle of their own, fetched while the user reads the first screen.
export const LoginScreen = lazyScreen(() => import('./LoginScreen').then((m) => m.LoginScreen));
export const RegisterScreen = lazyScreen(() => import('./RegisterScreen').then((m) => m.RegisterScreen));
export const RegisterMedicalScreen = lazyScreen(() => import('./RegisterMedicalScreen').then((m) => m.RegisterMedicalScreen));
export const RegisterSchemeScreen = lazyScreen(() => import('./RegisterSchemeScreen').then((m) => m.RegisterSchemeScreen));
export const RegisterDocumentScreen = lazyScreen(() =>
  import('./RegisterDocumentScreen').then((m) => m.RegisterDocumentScreen),
);

export function preloadAuthScreens() {
  for (const screen of [LoginScreen, RegisterScreen, RegisterMedicalScreen, RegisterSchemeScreen, RegisterDocumentScreen]) {
    screen.preload();
  }
}
