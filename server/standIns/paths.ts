import { standInSignInPath } from '../../src/app/native/standInSignIn';
import { StandInGifPath } from '../../src/app/shared/records/gifs';

// Where the stand-ins live. Forms are at <FORMS><form name>; the app's configuration points at them.
export const StandInPath = {
  PREFIX: '/stand-in/',
  PROVIDER_SIGN_IN: standInSignInPath,
  RESET_PASSWORD: '/stand-in/reset-password',
  MAILBOX: '/stand-in/mailbox',
  FORMS: '/stand-in/forms/',
  GIF_SEARCH: StandInGifPath.SEARCH,
  GIF_MEDIA: StandInGifPath.MEDIA,
} as const;

/** The test endpoint that reads the stand-in mailbox: GET ?email=<address> → MailboxAnswer. */
export const mailboxApiRoute = '/api/auth/mailbox';
