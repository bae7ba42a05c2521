// Field rules of the sign-in screens, in the kit's form: a rule answers true or the message to show.
import type { Translate } from './authTexts';
import { isValidEmailAddress } from './emailAddress';

export type FieldRule = (value: string) => true | string;

/** Passwords of new accounts: 7 to 19 text units, as the text field counts them. */
const minPasswordLength = 7;
const maxPasswordLength = 19;

export function makeEmailRules(translate: Translate): FieldRule[] {
  return [(value) => (!!value && isValidEmailAddress(value)) || translate('invalidEmail')];
}

export function makePasswordRules(translate: Translate): FieldRule[] {
  return [
    (value) =>
      (value.length >= minPasswordLength && value.length <= maxPasswordLength) || translate('passwordLengthError'),
  ];
}

/**
 * Signing in only asks for a password: the backend judges it, and an account whose password lies
 * outside the sign-up limits (one made elsewhere) must still get in.
 */
export function makeSignInPasswordRules(translate: Translate): FieldRule[] {
  return [(value) => value.length > 0 || translate('requiredField')];
}
