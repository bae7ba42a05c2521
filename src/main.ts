import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { Quasar, Notify, Loading, LocalStorage, Dialog } from 'quasar';
import '@quasar/extras/material-icons/material-icons.css';
import 'quasar/dist/quasar.css';
import App from './app/App.vue';
import { createAppRouter } from './app/router';

const app = createApp(App);
app.use(Quasar, { plugins: { Notify, Loading, LocalStorage, Dialog }, config: {} });
app.use(createPinia());
const router = createAppRouter();
app.use(router);
app.mount('#q-app');
