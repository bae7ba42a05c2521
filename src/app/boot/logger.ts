/*
 * Gives components the shared logger as `$logger`, at run time and in their types.
 */
import { logger, type Logger } from 'src/app/shared/logger';
import type { BootStep } from './bootModule';

declare module 'vue' {
  interface ComponentCustomProperties {
    $logger: Logger;
  }
}

export const boot: BootStep = ({ app }) => {
  app.config.globalProperties.$logger = logger;
};
