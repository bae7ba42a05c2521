import type { ComponentPublicInstance } from 'vue';
import { logger } from 'src/app/shared/logger';
import type { BootStep } from './bootModule';

/** Reports an error that escaped a screen; the app goes on. */
export function globalErrorHandler(err: unknown, instance: ComponentPublicInstance | null, info: string): void {
  try {
    logger.logError('UNHANDLED ERROR', { err, instance, info });
  } catch {
    // A failing report must not raise a second unhandled error.
  }
}

export const boot: BootStep = ({ app }) => {
  app.config.errorHandler = globalErrorHandler;
};
