import { Platform } from 'quasar';
import type { EventProperties } from 'src/app/backend/ports';
import { config } from 'src/config';
import { getAnalyticsSinks, initProductAnalytics } from './analyticsSinks';
import { appName, appVersion } from './enums';

// Analytics event names shared by several parts of the app.
export const errorEvent = 'Error';
export const navigationEvent = 'Page Navigation';
export const AuthEvent = {
  SIGNUP: 'sign_up',
  SIGNIN: 'login',
} as const;
export type AuthEvent = (typeof AuthEvent)[keyof typeof AuthEvent];

const appVersionProperty = 'app_version';
const stackLimit = 500;

export interface Logger {
  /** Stamps the caller's record with the app's version, platform and name, then sends it to both services. */
  log(event: string, properties?: EventProperties): void;
  /** Sends an "Error" event with the message and the error's own message and (shortened) stack. */
  logError(message: string, details?: unknown): void;
}

interface ErrorSummary {
  message: string;
  stack: string;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// Details are a caught error, or the global handler's {err, instance, info} with the error in `err`.
function summarizeError(details: unknown): ErrorSummary {
  const summary: ErrorSummary = { message: '', stack: '' };
  try {
    const record = (details ?? {}) as { message?: unknown; stack?: unknown; err?: { message?: unknown; stack?: unknown } };
    summary.message = textOf(record.message) ?? textOf(record.err?.message) ?? '';
    summary.stack = (textOf(record.stack) ?? textOf(record.err?.stack) ?? '').substring(0, stackLimit);
  } catch {
    console.debug('Unable to parse stack');
  }
  return summary;
}

// Fire and forget: a failing service must neither stop the other nor reach the caller.
function send(deliver: () => void): void {
  try {
    deliver();
  } catch {
    // Nothing to do: analytics is best effort.
  }
}

export function createLogger(): Logger {
  const log = (event: string, properties: EventProperties = {}): void => {
    Object.assign(properties, { version: appVersion, platform: Platform.is.platform, appName });
    const sinks = getAnalyticsSinks();
    send(() => sinks.product.track(event, properties));
    send(() => sinks.backend.logEvent(event, properties));
  };
  const logError = (message: string, details?: unknown): void => {
    log(errorEvent, { message, stack: summarizeError(details) });
  };
  return { log, logError };
}

initProductAnalytics(Platform.is.android ? config.productAnalyticsKeyAndroid : config.productAnalyticsKeyOther);

export const logger = createLogger();

/** Tells the product-analytics service who the member is: the part of the e-mail before the at sign. */
export function identifyUser(email?: string | null): void {
  try {
    const { product } = getAnalyticsSinks();
    const userId = email ? email.slice(0, Math.max(0, email.indexOf('@'))) : '';
    if (userId) product.setUserId(userId);
    product.identify({ [appVersionProperty]: appVersion });
  } catch {
    // Identifying the member is never worth failing a sign-in for.
  }
}
