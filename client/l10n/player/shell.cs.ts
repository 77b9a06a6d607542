import type { TranslationOf } from '../table';
import type { shellEn } from './shell.en';

export const shellCs: TranslationOf<typeof shellEn> = {
  'router.not_found.title': 'Stránka nenalezena',
  'router.not_found.message': 'Na adrese {path} žádná stránka není.',
  'router.missing_argument.title': 'Stránku nelze otevřít',
  'router.missing_argument.message': 'Stránka {path} potřebuje k otevření více údajů.',
  'router.back_home': 'Zpět na začátek',
  'router.placeholder.message': 'Tato obrazovka zatím není k dispozici.',
};
