import { appValue, Controller } from '../base/scope';
import { preferences, type Preferences } from '../platform/preferences';

/** The three text sizes of the whole application. */
export enum AppTextScale {
  small = 'small',
  normal = 'normal',
  large = 'large',
}

export const textScaleFactor: Readonly<Record<AppTextScale, number>> = {
  [AppTextScale.small]: 0.9,
  [AppTextScale.normal]: 1.0,
  [AppTextScale.large]: 1.15,
};

export const textScaleLabelKey: Readonly<Record<AppTextScale, string>> = {
  [AppTextScale.small]: 'settings.textsize.small',
  [AppTextScale.normal]: 'settings.textsize.default',
  [AppTextScale.large]: 'settings.textsize.large',
};

export const textScales: readonly AppTextScale[] = [AppTextScale.small, AppTextScale.normal, AppTextScale.large];

/** The member of that name; normal for anything else. */
export function textScaleByName(name: string | null | undefined): AppTextScale {
  return textScales.find((s) => s === name) ?? AppTextScale.normal;
}

export const textScalePreferenceKey = 'ui_text_scale';

/** Owner of the chosen text size, kept in the device preferences only. */
export class TextScaleController extends Controller<AppTextScale> {
  constructor(private readonly prefs: () => Preferences) {
    super(AppTextScale.normal);
    // Preferences read synchronously, so the first frame already has the kept size.
    this.loadTextScale();
  }

  get factor(): number {
    return textScaleFactor[this.state];
  }

  loadTextScale(): void {
    let stored: string | null = null;
    try {
      stored = this.prefs().getString(textScalePreferenceKey);
    } catch {
      // Unreadable preferences: normal for this run.
      return;
    }
    this.setState(textScaleByName(stored));
  }

  /** Shows the size at once, then keeps it; a failed write keeps it for this run only. */
  async setTextScale(scale: AppTextScale): Promise<void> {
    if (scale === this.state) return;
    this.setState(scale);
    try {
      await this.prefs().setString(textScalePreferenceKey, scale);
    } catch {
      // The stored value keeps the old size.
    }
  }
}

export const textScale = appValue('textScale', (scope) => new TextScaleController(() => scope.read(preferences)));
