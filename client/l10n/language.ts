import { appValue, Controller } from '../core/scope';

// Thin holder of the current language until the language controller lands.
let current = 'en';

export function currentLanguage(): string {
  return current;
}

export function setCurrentLanguage(code: string): void {
  current = code;
}


/** The chosen locale; a change rebuilds every screen in the new language. */
export class LanguageController extends Controller<string> {
  constructor() {
    super(current);
  }

  setLanguage(code: string): void {
    setCurrentLanguage(code);
    this.setState(code);
  }
}

export const appLanguage = appValue('appLanguage', () => new LanguageController());
