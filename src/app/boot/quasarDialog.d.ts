// Quasar's dialog plugin module itself, loaded on its own by the dialog stand-in (lazyDialog.ts).
declare module 'quasar/src/plugins/dialog/Dialog.js' {
  import type { InstallablePlugin } from './lazyDialog';

  const Dialog: InstallablePlugin;
  export default Dialog;
}
