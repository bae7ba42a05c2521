import { Loading, Notify } from 'quasar';
import { errorEvent, logger } from './logger';

const errorNoticeTimeout = 4000;

/** Shows the red error notice at the top of the screen, then logs it as an "Error" event. */
export function showError(message: string, caption = ''): void {
  Notify.create({
    message,
    caption,
    position: 'top',
    timeout: errorNoticeTimeout,
    progress: true,
    color: 'red',
    icon: 'icon-fa-alert',
  });
  logger.log(errorEvent, { message, caption });
}

export function showSuccess(message: string): void {
  Notify.create({ type: 'positive', position: 'top', message });
}

/** The full-screen loading overlay, such as "Signing in..." during a sign-in. */
export function showLoading(message = '', spinnerColor = 'primary'): void {
  Loading.show({ message, spinnerColor });
}

export function hideLoading(): void {
  Loading.hide();
}
