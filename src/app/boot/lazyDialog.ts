// Quasar's dialog plugin brings its prompt fields (input, option group, checkbox, toggle, radio) along, none of
// which the first screen shows. The app installs this stand-in instead: the first dialog loads the real plugin,
// installs it (from then on `$q.dialog` is Quasar's own) and opens the dialog; the calls chained on that first
// dialog meanwhile reach it in their order.
import type { App } from 'vue';
import type { Dialog, DialogChainObject, QDialogOptions, QVueGlobals } from 'quasar';
import { loadOnce } from 'src/app/shared/loadOnce';

/** What Quasar hands a plugin at install. */
export interface PluginInstall {
  $q: QVueGlobals;
  parentApp: App;
}

export interface InstallablePlugin {
  install(options: PluginInstall): void;
}

type ChainedCall = (dialog: DialogChainObject) => unknown;

/** Serves `$q.dialog` and its own `create` alike. */
export function createLazyDialog(loadPlugin: () => Promise<InstallablePlugin>): InstallablePlugin & Dialog {
  const standIn: InstallablePlugin & Dialog = {
    create: () => {
      throw new Error('The dialogs are not installed.');
    },
    install(installed) {
      const { $q } = installed;
      const installPlugin = loadOnce(async () => (await loadPlugin()).install(installed));

      const open = (options: QDialogOptions): DialogChainObject => {
        let dialog: DialogChainObject | undefined;
        const pending: ChainedCall[] = [];
        const chain: DialogChainObject = {
          onOk: (callback) => forward((opened) => opened.onOk(callback)),
          onCancel: (callback) => forward((opened) => opened.onCancel(callback)),
          onDismiss: (callback) => forward((opened) => opened.onDismiss(callback)),
          hide: () => forward((opened) => opened.hide()),
          update: (changes: unknown) => forward((opened) => opened.update(changes)),
        };
        function forward(call: ChainedCall): DialogChainObject {
          if (dialog) call(dialog);
          else pending.push(call);
          return chain;
        }
        installPlugin()
          .then(() => {
            const opened = $q.dialog(options);
            dialog = opened;
            pending.splice(0).forEach((call) => call(opened));
          })
          .catch((error: unknown) => console.error('Unable to load the dialogs', error));
        return chain;
      };
      $q.dialog = open;
      standIn.create = open;
    },
  };
  return standIn;
}
