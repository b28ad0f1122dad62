// The phone's bundle is one file: the sign-in and sign-up screens are simply part of it.
export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
export { RegisterMedicalScreen } from './RegisterMedicalScreen';
export { RegisterSchemeScreen } from './RegisterSchemeScreen';
export { RegisterDocumentScreen } from './RegisterDocumentScreen';

export function preloadAuthScreens() {}
