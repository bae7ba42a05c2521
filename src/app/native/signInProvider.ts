/** The identity providers of native sign-in, by the backend's provider ids. */
export const SignInProvider = {
  GOOGLE: 'google.com',
  APPLE: 'apple.com',
} as const;
export type SignInProvider = (typeof SignInProvider)[keyof typeof SignInProvider];
