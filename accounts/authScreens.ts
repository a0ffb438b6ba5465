// The signed-out screens behind one import, so their routes share one chunk that the first of them fetches.
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { SignInScreen } from './SignInScreen';
export { SignUpScreen } from './SignUpScreen';
export { UpdatePasswordScreen } from './UpdatePasswordScreen';
export { VerifyScreen } from './VerifyScreen';
