/*
 * Drives createLazyDialog with a fake plugin whose install replaces `$q.dialog`, as the real one
 * must. A shared log shows what reached an opened dialog and in which order. The tests chain calls
 * before the load has settled, flush the promises, and then open another dialog to see which path
 * it takes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import type { DialogChainObject, QDialogOptions, QVueGlobals } from 'quasar';
import { flushPromises } from '@vue/test-utils';
import { createLazyDialog, type InstallablePlugin, type PluginInstall } from './lazyDialog';

// A stand-in for Quasar's plugin: installing it replaces `$q.dialog`; each dialog records what reaches it.
function fakeQuasarDialog(log: string[]): InstallablePlugin {
  return {
    install({ $q }) {
      $q.dialog = (options: QDialogOptions) => {
        log.push(`open ${options.title}`);
        const dialog: DialogChainObject = {
          // The comma expression logs the call and returns the dialog, which keeps it chainable;
          // the callbacks are never called.
          onOk: () => (log.push('onOk'), dialog),
          onCancel: () => (log.push('onCancel'), dialog),
          onDismiss: () => (log.push('onDismiss'), dialog),
          hide: () => (log.push('hide'), dialog),
          update: (changes: QDialogOptions) => (log.push(`update ${changes.title}`), dialog),
        };
        return dialog;
      };
    },
  };
}

function installed(load: () => Promise<InstallablePlugin>) {
  const $q = {} as QVueGlobals;
  const plugin = createLazyDialog(load);
  plugin.install({ $q, parentApp: createApp({}) } satisfies PluginInstall);
  return { $q, plugin };
}

describe('the dialog stand-in', () => {
  it('loads the plugin at the first dialog and hands it the calls chained meanwhile, in order', async () => {
    const log: string[] = [];
    const load = vi.fn(() => Promise.resolve(fakeQuasarDialog(log)));
    const { $q, plugin } = installed(load);
    expect(load).not.toHaveBeenCalled();

    plugin.create({ title: 'first' }).onOk(() => undefined).update({ title: 'changed' }).onDismiss(() => undefined);
    // The load has not settled yet, so the three chained calls are still queued.
    expect(log).toEqual([]);
    await flushPromises();
    expect(log).toEqual(['open first', 'onOk', 'update changed', 'onDismiss']);

    $q.dialog({ title: 'second' }).hide();
    // Skips the four entries of the first dialog. No flush is needed here, because `$q.dialog` is
    // now the plugin's own function.
    expect(log.slice(4)).toEqual(['open second', 'hide']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a plugin that fails to load and tries again at the next dialog', async () => {
    const log: string[] = [];
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails once, then succeeds: the second dialog opens only if the failed load is not kept.
    const load = vi.fn<() => Promise<InstallablePlugin>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fakeQuasarDialog(log));
    const { $q } = installed(load);

    $q.dialog({ title: 'lost' }).onOk(() => undefined);
    await flushPromises();
    expect(consoleError).toHaveBeenCalledWith('Unable to load the dialogs', expect.objectContaining({ message: 'offline' }));
    expect(log).toEqual([]);

    $q.dialog({ title: 'again' });
    await flushPromises();
    // The lost dialog and its onOk are not replayed, since each dialog has its own queue.
    expect(log).toEqual(['open again']);
    consoleError.mockRestore();
  });
});
