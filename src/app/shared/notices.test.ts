/*
 * Checks the notice and loading helpers by spying on Quasar's Notify and Loading, with memory
 * sinks recording what gets logged. The plugins are installed once, while the sinks are replaced
 * before each test and the spies restored after it. The logger is loaded a single time here;
 * swapping sinks still works because it looks them up at each log call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Loading, Notify, Platform } from 'quasar';
import { mountWithApp } from '../../../tests/support/mount';
import { createMemoryAnalytics, setAnalyticsSinks } from './analyticsSinks';
import { appName, appVersion } from './enums';
import { hideLoading, showError, showLoading, showSuccess } from './notices';

let memory = createMemoryAnalytics();
/**
 * Reads `memory` when called, so it follows the sinks that beforeEach swaps in. The filter drops
 * the init call that a newly installed product client receives.
 */
const sentEvents = () => memory.calls.filter((call) => call.method === 'track' || call.method === 'logEvent');

beforeAll(() => {
  // Installs the kit's notice and loading plugins.
  mountWithApp(defineComponent({ render: () => h('div') }));
});

beforeEach(() => {
  memory = createMemoryAnalytics();
  setAnalyticsSinks(memory);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('showError', () => {
  it('shows the red notice at the top for 4000 ms before logging it', () => {
    const order: string[] = [];
    // This stub and the track stub below push to the same list, which shows which ran first. It
    // returns a function because Notify.create gives back one that dismisses the notice.
    const create = vi.spyOn(Notify, 'create').mockImplementation(() => {
      order.push('notice');
      return () => {};
    });
    // Takes the place of the recording track, so the check on sent events below looks at the
    // backend's entry alone.
    memory.product.track = () => order.push('logged');

    showError('Unable to load chapter');

    expect(create).toHaveBeenCalledWith({
      message: 'Unable to load chapter',
      caption: '',
      position: 'top',
      timeout: 4000,
      progress: true,
      color: 'red',
      icon: 'icon-fa-alert',
    });
    expect(order).toEqual(['notice', 'logged']);
    expect(sentEvents().filter((call) => call.sink === 'backend')).toEqual([
      {
        sink: 'backend',
        method: 'logEvent',
        name: 'Error',
        properties: { message: 'Unable to load chapter', caption: '', version: appVersion, platform: Platform.is.platform, appName },
      },
    ]);
  });

  it('passes the caption under the message', () => {
    const create = vi.spyOn(Notify, 'create').mockImplementation(() => () => {});
    showError('Error signing in', 'Unable to process your request. Please try again later.');
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ caption: 'Unable to process your request. Please try again later.' }));
  });
});

describe('showSuccess', () => {
  it('shows a positive notice at the top without logging', () => {
    const create = vi.spyOn(Notify, 'create').mockImplementation(() => () => {});
    showSuccess('Email has been sent!');
    expect(create).toHaveBeenCalledWith({ type: 'positive', position: 'top', message: 'Email has been sent!' });
    expect(sentEvents()).toEqual([]);
  });
});

describe('loading overlay', () => {
  it('shows the message with a primary spinner and hides again', () => {
    // These spies have no stub and call through, so the real overlay opens and closes and isActive
    // below reflects the plugin's own state.
    const show = vi.spyOn(Loading, 'show');
    const hide = vi.spyOn(Loading, 'hide');
    showLoading('Signing in...');
    expect(show).toHaveBeenCalledWith({ message: 'Signing in...', spinnerColor: 'primary' });
    hideLoading();
    expect(hide).toHaveBeenCalled();
    expect(Loading.isActive).toBe(false);
  });
});
