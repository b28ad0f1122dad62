// The signed-out steps after the first screen: sign-in and sign-up.
export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
export { RegisterMedicalScreen } from './RegisterMedicalScreen';
export { RegisterSchemeScreen } from './RegisterSchemeScreen';
export { RegisterDocumentScreen } from './RegisterDocumentScreen';
