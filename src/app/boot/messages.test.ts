/*
 * Compares the compiled message table with its source texts, first key by key and then through the
 * lookup that the boot step installs. The boot step returns nothing, so the helper catches the
 * i18n instance on its way into the app.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import type { Composer, I18n } from 'vue-i18n';
import { MessageText, type MessageKey } from 'src/app/shared/messages';
import compiled from 'virtual:message-table';
import type { BootContext } from './bootModule';
import { boot } from './messages';

// The app's lookup, as the boot step installs it from the table compiled at build time.
function bootedLookup(): Composer {
  const app = createApp({});
  let installed: I18n | undefined;
  const use = app.use.bind(app);
  // Records the plugin and passes it on to the bound original, so the installation still takes
  // place.
  app.use = ((plugin: I18n, ...options: unknown[]) => {
    installed = plugin;
    return use(plugin, ...options);
  }) as typeof app.use;
  void boot({ app } as BootContext);
  if (!installed) throw new Error('The boot step installed no i18n.');
  // The app's lookup is in composition mode.
  return installed.global as Composer;
}

describe('the message table compiled at build time', () => {
  it('holds every key of the table, each compiled rather than kept as text', () => {
    expect(Object.keys(compiled).sort()).toEqual(Object.keys(MessageText).sort());
    // The key given as second argument names the failing entry in the test report.
    for (const key of Object.keys(compiled)) expect(typeof (compiled as Record<string, unknown>)[key], key).not.toBe('string');
  });

  it('looks every key up as the text of the table, and a missing key as itself', () => {
    const { t } = bootedLookup();
    for (const key of Object.keys(MessageText) as MessageKey[]) expect(t(key), key).toBe(MessageText[key]);
    expect(t('noSuchKey')).toBe('noSuchKey');
  });
});
