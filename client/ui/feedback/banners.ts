import { ApiError } from '../../core/api/apiErrors';
import { errorMessageFor } from '../../core/api/errorText';
import { NotificationVariant, showToast, type ToastOptions } from './toast';

// Banners read the error texts; the toast itself, there from the first screen on, does without them.

/**
 * The display text of an error or message for a banner: technical prefixes stripped, known
 * server phrases translated, technical text replaced by a general message.
 */
export function bannerText(error: unknown): string {
  return errorMessageFor(error instanceof ApiError ? error.text : error);
}

export function showErrorBanner(error: unknown, options: Omit<ToastOptions, 'bottom'> = {}): void {
  showToast(bannerText(error), NotificationVariant.error, { ...options, bottom: 16 });
}

export function showSuccessBanner(message: unknown, options: Omit<ToastOptions, 'bottom'> = {}): void {
  showToast(bannerText(message), NotificationVariant.success, { ...options, bottom: 16 });
}
