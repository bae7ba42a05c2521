/*
 * Checks the platform name by overwriting Quasar's shared android flag, whose detected value is
 * put back after each case so none leaks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from 'quasar';
import { getPlatformName } from './platform';

const detected = Platform.is.android;

afterEach(() => {
  Platform.is.android = detected;
});

describe('getPlatformName', () => {
  it.each([
    [true, 'android'],
    [false, 'ios'],
  ])('names a device with android detection %s as %s', (android, name) => {
    Platform.is.android = android;
    expect(getPlatformName()).toBe(name);
  });
});
