/*
 * Runs the logger and identifyUser against in-memory analytics sinks that record calls in one
 * ordered list. loadLogger resets the module registry, sets the platform flag, installs new sinks
 * and only then imports the logger, because that import already sends the init call. The tests
 * share sinksModule and memory, which loadLogger replaces, so a test has to load the logger before
 * it reads the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from 'quasar';
import { config } from 'src/config';
import type { MemoryAnalytics } from './analyticsSinks';
import { appName, appVersion } from './enums';

type LoggerModule = typeof import('./logger');
type SinksModule = typeof import('./analyticsSinks');

let sinksModule: SinksModule;
let memory: MemoryAnalytics;

// The logger initialises the product client when its module loads, so every test loads it afresh.
async function loadLogger(platform: { android?: boolean } = {}): Promise<LoggerModule> {
  vi.resetModules();
  const quasar = await import('quasar');
  // The logger picks its key while it is being imported, so the flag must be set before that.
  // Writing false explicitly keeps an earlier Android test from leaking into this one.
  quasar.Platform.is.android = platform.android ?? false;
  // After the reset the logger resolves a new instance of the sinks module, so the memory sinks
  // must be installed through this import and not through one held from an earlier test.
  sinksModule = await import('./analyticsSinks');
  memory = sinksModule.createMemoryAnalytics();
  sinksModule.setAnalyticsSinks(memory);
  return import('./logger');
}

const stamp = { version: appVersion, platform: Platform.is.platform, appName };

/**
 * Keeps event deliveries only, so the init call recorded while the logger loads does not show up
 * in the expectations.
 */
function sentEvents() {
  return memory.calls.filter((call) => call.method === 'track' || call.method === 'logEvent');
}

describe('start-up', () => {
  it('initialises the product client with the key of a non-Android platform before anything is sent', async () => {
    const { logger } = await loadLogger();
    logger.log('opened');
    expect(memory.calls[0]).toEqual({ sink: 'product', method: 'init', apiKey: config.productAnalyticsKeyOther });
  });

  it('uses the Android key on Android', async () => {
    await loadLogger({ android: true });
    expect(memory.calls[0]).toEqual({ sink: 'product', method: 'init', apiKey: config.productAnalyticsKeyAndroid });
  });

  it('initialises a product client installed later with the same key', async () => {
    await loadLogger();
    const installed = sinksModule.createMemoryAnalytics();
    // The logger is not loaded again here: installing the sinks must by itself bring the init
    // call, with the key given at the first start.
    sinksModule.setAnalyticsSinks(installed);
    expect(installed.calls).toEqual([{ sink: 'product', method: 'init', apiKey: config.productAnalyticsKeyOther }]);
  });
});

describe('log', () => {
  let logger: LoggerModule['logger'];
  beforeEach(async () => {
    ({ logger } = await loadLogger());
  });

  it('stamps the caller record and sends it to the product service, then the backend', () => {
    const properties: Record<string, unknown> = { loginType: 'EMAIL' };
    logger.log('login', properties);
    // The caller's own object is checked, since log stamps the record in place and does not work
    // on a copy.
    expect(properties).toEqual({ loginType: 'EMAIL', ...stamp });
    expect(sentEvents()).toEqual([
      { sink: 'product', method: 'track', name: 'login', properties },
      { sink: 'backend', method: 'logEvent', name: 'login', properties },
    ]);
  });

  it('sends the stamp alone without properties', () => {
    logger.log('sign_up');
    // One stamp comes from track and one from logEvent. The `in` test narrows the type, as
    // recorded calls such as init carry no properties.
    expect(sentEvents().map((call) => 'properties' in call && call.properties)).toEqual([stamp, stamp]);
  });

  it('still reaches the backend when the product service throws, and never throws itself', () => {
    // Replacing track also stops the product call from being recorded, so the backend's entry is
    // the only event left to find.
    memory.product.track = () => {
      throw new Error('offline');
    };
    expect(() => logger.log('opened')).not.toThrow();
    expect(sentEvents()).toEqual([{ sink: 'backend', method: 'logEvent', name: 'opened', properties: { ...stamp } }]);
  });
});

describe('logError', () => {
  let logger: LoggerModule['logger'];
  beforeEach(async () => {
    ({ logger } = await loadLogger());
  });

  function errorProperties() {
    const call = memory.calls.find((entry) => entry.method === 'logEvent');
    expect(call).toMatchObject({ name: 'Error' });
    return call && 'properties' in call ? call.properties : undefined;
  }

  it('sends the caught error with its stack cut to 500 characters', () => {
    const error = new Error('Network Error');
    // Of these 800 characters substring(0, 500) keeps the first 500; the message is not shortened.
    error.stack = 'x'.repeat(800);
    logger.logError('Unable to load data', error);
    expect(errorProperties()).toEqual({
      message: 'Unable to load data',
      stack: { message: 'Network Error', stack: 'x'.repeat(500) },
      ...stamp,
    });
  });

  it('takes message and stack from err of the global error handler', () => {
    const err = new TypeError('x is undefined');
    // The wrapper has no message or stack of its own, so summarizeError falls back to the ones in
    // `err`.
    logger.logError('UNHANDLED ERROR', { err, instance: {}, info: 'render function' });
    const stack = errorProperties()?.stack as { message: string; stack: string };
    expect(stack.message).toBe('x is undefined');
    expect(stack.stack).toBe(err.stack?.substring(0, 500));
    expect(stack.stack).toContain('TypeError');
  });

  // undefined and null are replaced by an empty object, and a string or number has no message or
  // stack to read, so both texts stay empty in all four cases.
  it.each([[undefined], [null], ['just a text'], [42]])('sends empty error texts for details %j', (details) => {
    logger.logError('Something failed', details);
    expect(errorProperties()).toMatchObject({ message: 'Something failed', stack: { message: '', stack: '' } });
  });

  it('still sends what it could read when reading the details throws', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const details = {
      message: 'partly readable',
      // The message is read before the stack, so it is already in the summary when this getter
      // throws, and the catch keeps it.
      get stack(): string {
        throw new Error('getter failed');
      },
    };
    logger.logError('Odd failure', details);
    expect(debug).toHaveBeenCalledWith('Unable to parse stack');
    expect(errorProperties()).toMatchObject({ stack: { message: 'partly readable', stack: '' } });
    debug.mockRestore();
  });
});

describe('identifyUser', () => {
  let identifyUser: LoggerModule['identifyUser'];
  beforeEach(async () => {
    ({ identifyUser } = await loadLogger());
  });

  const identityCalls = () => memory.calls.filter((call) => call.method === 'setUserId' || call.method === 'identify');
  const versionProperty = { sink: 'product', method: 'identify', userProperties: { app_version: appVersion } };

  it('uses the text before the first at sign as the user id', () => {
    identifyUser('jane.doe@example.org');
    expect(identityCalls()).toEqual([{ sink: 'product', method: 'setUserId', userId: 'jane.doe' }, versionProperty]);
  });

  it.each([['no-at-sign'], ['@example.org'], [undefined], [null]])('sets no user id for %j but still the app version', (email) => {
    identifyUser(email);
    expect(identityCalls()).toEqual([versionProperty]);
  });

  it('swallows a failure of the service', () => {
    memory.product.setUserId = () => {
      throw new Error('not ready');
    };
    expect(() => identifyUser('jane@example.org')).not.toThrow();
  });
});
