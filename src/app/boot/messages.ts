import { createI18n } from 'vue-i18n';
import messages from 'virtual:message-table';
import type { BootStep } from './bootModule';

const appLocale = 'en-US';

// Screens look up keys the table lacks on purpose and show the key itself, so misses are not warned about.
export const boot: BootStep = ({ app }) => {
  app.use(
    createI18n({
      legacy: false,
      globalInjection: true,
      locale: appLocale,
      messages: { [appLocale]: messages },
      missingWarn: false,
      fallbackWarn: false,
    }),
  );
};
