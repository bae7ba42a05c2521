import type { MessageKey } from 'src/app/shared/messages';

/** The screen's message lookup (`$t`), handed to the store's sign-in operations and to the field rules. */
export type Translate = (key: MessageKey) => string;

// Texts of the sign-in roads that the message table does not hold.
export const AuthText = {
  signingIn: 'Signing in...',
  consentIntro: 'By signing in you agree to our',
  signUpConsentIntro: 'By signing up you agree to our',
  termsOfUse: 'Terms of Use',
  consentAnd: 'and',
  privacyPolicy: 'Privacy Policy',
  eula: 'EULA',
  /** The names of the password field's eye, while the text is hidden and while it is shown. */
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  /** The names of the icon-only provider buttons. */
  signInWithGoogle: 'Continue with Google',
  signInWithApple: 'Continue with Apple',
  /** The alternative text of the background pictures. */
  backgroundAlt: 'Talewick',
} as const;
