import { appScope, appValue, Controller, type AppScope } from '../../base/scope';
import { translateKey, translateWithParams, type TextParams } from '../../l10n/lookup';
import { paletteOf, type AppPalette, type Argb } from '../palette';

/** The kind of a toast; it decides only the colour of its bar. */
export enum NotificationVariant {
  info = 'info',
  success = 'success',
  warning = 'warning',
  error = 'error',
}

export interface NotificationColors {
  readonly bar: Argb;
  readonly text: Argb;
}

export function notificationColors(palette: AppPalette, variant: NotificationVariant): NotificationColors {
  const bar = {
    [NotificationVariant.info]: palette.mutedText,
    [NotificationVariant.success]: palette.success,
    [NotificationVariant.warning]: palette.accent,
    [NotificationVariant.error]: palette.danger,
  }[variant];
  return { bar, text: palette.textOnBackground };
}

export const toastDurationMs = 4000;

export interface ShownToast {
  readonly id: number;
  readonly message: string;
  readonly variant: NotificationVariant;
  /** Distance of its bottom edge above the window's bottom (plus safe area and keyboard). */
  readonly bottom: number;
  readonly palette: AppPalette;
  readonly colors: NotificationColors;
}

export interface ToastState {
  readonly current: ShownToast | null;
}

/** The one toast on screen; a newer toast replaces it at once. */
export class ToastController extends Controller<ToastState> {
  private nextId = 1;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super({ current: null });
  }

  show(message: string, variant: NotificationVariant, bottom: number, palette: AppPalette): void {
    const id = this.nextId++;
    const toast: ShownToast = { id, message, variant, bottom, palette, colors: notificationColors(palette, variant) };
    this.setState({ current: toast });
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // A toast that a later one replaced is left alone.
      if (this.state.current?.id === id) this.setState({ current: null });
    }, toastDurationMs);
    this.timers.add(timer);
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

export const toastOverlay = appValue('toastOverlay', () => new ToastController());

export interface ToastOptions {
  /** Distance above the bottom; 16 when not given. */
  readonly bottom?: number;
  /** The palette of the calling place; the application's look when not given. */
  readonly palette?: AppPalette;
  readonly scope?: AppScope;
}

/** Shows one message for 4 s; callable from screens and from code outside any screen. */
export function showToast(message: string, variant: NotificationVariant = NotificationVariant.info, options: ToastOptions = {}): void {
  const scope = options.scope ?? appScope();
  scope.read(toastOverlay).show(message, variant, options.bottom ?? 16, options.palette ?? paletteOf(scope));
}

function isEmptyParams(params: TextParams): boolean {
  return params instanceof Map ? params.size === 0 : Object.keys(params).length === 0;
}

/** A toast from a text key; with no parameters the text is shown as the table has it, braces included. */
export function showKeyMessage(key: string, variant: NotificationVariant, params: TextParams = {}, options: Omit<ToastOptions, 'bottom'> = {}): void {
  const message = isEmptyParams(params) ? translateKey(key) : translateWithParams(key, params);
  showToast(message, variant, { ...options, bottom: 16 });
}
