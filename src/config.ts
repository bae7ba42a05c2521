// Every configurable value of the app, read from the build environment (VITE_*).
import { defaultEnvelopeSeparator } from './app/backend/envelopeFormat';
import { StandInGifPath } from './app/shared/records/gifs';

// Outside a Vite build (the local server imports shared tables) there is no build environment.
const env: Record<string, unknown> = import.meta.env ?? {};

function text(name: string, fallback = ''): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function choice<T extends string>(name: string, allowed: readonly T[], fallback: T): T {
  const value = text(name);
  return (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

const origin = globalThis.location?.origin ?? 'http://localhost:8080';
const localServerUrl = text('VITE_LOCAL_SERVER_URL', origin);

/** The hosted backend's project configuration. */
export interface FirebaseProjectConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

/** The hosted backend is used only when a project is given; otherwise the local server. */
export function isFirebaseConfigured(project: FirebaseProjectConfig): boolean {
  return project.apiKey !== '' && project.projectId !== '';
}

/** Where product-analytics events go: the local server's analytics sink, or nowhere. */
export const productAnalyticsServices = ['local', 'off'] as const;
export type ProductAnalyticsService = (typeof productAnalyticsServices)[number];

export const config = {
  firebase: {
    apiKey: text('VITE_FIREBASE_API_KEY'),
    authDomain: text('VITE_FIREBASE_AUTH_DOMAIN'),
    databaseURL: text('VITE_FIREBASE_DATABASE_URL'),
    projectId: text('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: text('VITE_FIREBASE_APP_ID'),
    measurementId: text('VITE_FIREBASE_MEASUREMENT_ID'),
  } satisfies FirebaseProjectConfig,
  /** Root address of the asset server: scheme, host and a closing slash. */
  assetBaseUrl: text('VITE_ASSET_BASE_URL', `${origin}/assets/`),
  /** The text between cipher text and key in an enciphered asset envelope; shared with publishing. */
  envelopeSeparator: text('VITE_ENVELOPE_SEPARATOR', defaultEnvelopeSeparator),
  /** Origin of the local backend server, used when no hosted project is configured. */
  localServerUrl,
  productAnalytics: choice<ProductAnalyticsService>('VITE_PRODUCT_ANALYTICS', productAnalyticsServices, 'local'),
  /** Product-analytics keys: one for Android, one for every other platform. */
  productAnalyticsKeyAndroid: text('VITE_PRODUCT_ANALYTICS_KEY_ANDROID', 'local-android'),
  productAnalyticsKeyOther: text('VITE_PRODUCT_ANALYTICS_KEY', 'local-web'),
  /** Mobile-ads unit ids of the voucher video, per platform. */
  rewardedVideoAdUnit: {
    android: text('VITE_AD_UNIT_VOUCHER_ANDROID', 'local-voucher-android'),
    ios: text('VITE_AD_UNIT_VOUCHER_IOS', 'local-voucher-ios'),
  },
  /** External web forms; the local server serves stand-ins for them. Each bookworm form ends in "?email=". */
  forms: {
    contentReport: text('VITE_FORM_CONTENT_REPORT', `${origin}/stand-in/forms/content-report`),
    offensiveUser: text('VITE_FORM_OFFENSIVE_USER', `${origin}/stand-in/forms/offensive-user`),
    support: text('VITE_FORM_SUPPORT', `${origin}/stand-in/forms/support`),
    deleteAccount: text('VITE_FORM_DELETE_ACCOUNT', `${origin}/stand-in/forms/delete-account`),
    bookwormTier1: text('VITE_FORM_BOOKWORM_TIER1', `${origin}/stand-in/forms/bookworm-tier1?email=`),
    bookwormTier2: text('VITE_FORM_BOOKWORM_TIER2', `${origin}/stand-in/forms/bookworm-tier2?email=`),
    bookwormTier3: text('VITE_FORM_BOOKWORM_TIER3', `${origin}/stand-in/forms/bookworm-tier3?email=`),
  },
  /** The GIF search service (its "/v2/search" endpoint); by default the local server's stand-in. */
  gifSearchUrl: text('VITE_GIF_SEARCH_URL', `${localServerUrl}${StandInGifPath.SEARCH}`),
  gifServiceKey: text('VITE_GIF_SERVICE_KEY', 'local-gifs'),
  /** The client label the service asks every app to send. */
  gifClientLabel: text('VITE_GIF_CLIENT_LABEL', 'talewick'),
  /** The prefix of the service's GIF addresses, ending in a slash; a stored GIF name is an address without it. */
  gifMediaBase: text('VITE_GIF_MEDIA_BASE', `${localServerUrl}${StandInGifPath.MEDIA}`),
  /** The site's domain: an opened address on it is a deep link into the app. */
  siteDomain: text('VITE_SITE_DOMAIN', 'talewick.app'),
  /** Where members write to for help; shown in the help and legal pages. */
  supportEmail: text('VITE_SUPPORT_EMAIL', 'support@talewick.app'),
  /** The service's web site, its contact page named in the privacy policy, and the policy the licence links to. */
  siteUrl: text('VITE_SITE_URL', 'https://talewick.app'),
  contactPageUrl: text('VITE_CONTACT_PAGE_URL', 'https://talewick.app/contact'),
  privacyPolicyUrl: text('VITE_PRIVACY_POLICY_URL', 'https://talewick.app/privacy'),
  /** The contest's page for readers, where the bookworm panel's "Find out more." leads. */
  contestReadersUrl: text('VITE_CONTEST_READERS_URL', 'https://talewick.app/contest-readers'),
  /** The maker of the app as the legal pages name it. */
  maker: {
    legalName: text('VITE_MAKER_NAME', 'Talewick Publishing LLC'),
    city: text('VITE_MAKER_CITY', 'Portland'),
    postalCode: text('VITE_MAKER_POSTAL_CODE', '97201'),
    state: text('VITE_MAKER_STATE', 'Oregon'),
    country: text('VITE_MAKER_COUNTRY', 'United States'),
    supportContact: text('VITE_MAKER_SUPPORT_CONTACT', 'Talewick Support Team'),
  },
  /** Novel topics that earlier releases subscribed every install to: comma-separated novel ids. */
  legacyPushTopics: text('VITE_LEGACY_PUSH_TOPICS'),
} as const;
