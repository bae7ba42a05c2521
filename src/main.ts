// Start-up. Importing the services creates the backend clients (and the stores find them ready);
// analytics goes to them before any boot step can log.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { Quasar, Notify, Loading, LocalStorage } from 'quasar';
import '@quasar/extras/material-icons/material-icons.css';
import 'quasar/dist/quasar.css';
import './css/app.css';
import { installAnalytics } from './app/backend/services';
import App from './app/App.vue';
import { bootModules } from './app/boot/bootModules';
import { bootShellId, dismissBootShell } from './app/boot/bootShell';
import { createLazyDialog } from './app/boot/lazyDialog';
import { runStart } from './app/boot/runStart';
import { firstScreen } from './app/shared/firstScreen';
import { routerOnStores } from './app/boot/storeRouter';
import { startCatalogue } from './app/rootShell';
import { createAppRouter } from './app/router';

installAnalytics();

const app = createApp(App);
// Dialogs load with the first one that opens. The plugin is reached by its own module: taken from the public
// 'quasar' entry, it either joins the first load with its prompt fields (181 KB gzip in all, over the 170 KB
// budget) or, imported lazily, brings the whole kit along (33 KB gzip more at the first dialog).
const Dialog = createLazyDialog(async () => (await import('quasar/src/plugins/dialog/Dialog.js')).default);
// The kit finds the native shell's bridge on its own (window.Capacitor).
app.use(Quasar, { plugins: { Notify, Loading, LocalStorage, Dialog }, config: {} });
const store = createPinia();
app.use(store);
const router = createAppRouter();
store.use(routerOnStores(router));

const started = runStart(bootModules, { app, router, store, mountTarget: '#q-app', location: window.location });
startCatalogue();
// A page that draws its content later (the home) reports its first screen itself; any other is drawn by now.
void dismissBootShell(started, router, document.getElementById(bootShellId)).then(() => {
  if (!firstScreen.claimed) firstScreen.shown();
});
