// Every configurable value of the app, read from the build environment (VITE_*).
const env = import.meta.env;

function text(name: string, fallback = ''): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const origin = globalThis.location?.origin ?? 'http://localhost:8080';

export const config = {
  /** Root address of the asset server: scheme, host and a closing slash. */
  assetBaseUrl: text('VITE_ASSET_BASE_URL', `${origin}/assets/`),
  /** Product-analytics keys: one for Android, one for every other platform. */
  productAnalyticsKeyAndroid: text('VITE_PRODUCT_ANALYTICS_KEY_ANDROID', 'local-android'),
  productAnalyticsKeyOther: text('VITE_PRODUCT_ANALYTICS_KEY', 'local-web'),
} as const;
