/*
 * Maps the client shell's text keys to Czech sentences, from the router's error pages and titles
 * to the frame, character and settings screens. The English table is imported for its type alone,
 * so loading this one does not load the English texts. A name in braces marks where a value goes,
 * and it stays in English while the words around it are translated.
 */
import type { TranslationOf } from '../table';
import type { shellEn } from './shell.en';

/**
 * A placeholder may move to suit the Czech sentence: {path} ends the English not-found message but
 * stands in the middle here.
 */
export const shellCs: TranslationOf<typeof shellEn> = {
  'router.not_found.title': 'Stránka nenalezena',
  'router.not_found.message': 'Na adrese {path} žádná stránka není.',
  'router.missing_argument.title': 'Stránku nelze otevřít',
  'router.missing_argument.message': 'Stránka {path} potřebuje k otevření více údajů.',
  'router.screen_failed.title': 'Něco se pokazilo',
  'router.screen_failed.message': 'Tuto obrazovku se nepodařilo zobrazit. Načtěte aplikaci znovu, nebo se vraťte na začátek.',
  'router.reload': 'Načíst znovu',
  'router.back_home': 'Zpět na začátek',
  'router.placeholder.message': 'Tato obrazovka zatím není k dispozici.',
  'router.title.combat': 'Souboj',
  'router.title.combat_result': 'Výsledek souboje',
  'router.title.arena_match': 'Zápas v aréně',
  'router.title.support': 'Podpora',
  // Game frame
  'frame.menu': 'Otevřít nabídku',
  'frame.live.connected': 'Připojeno',
  'frame.live.connecting': 'Připojování…',
  'frame.live.offline': 'Nepřipojeno',
  // Character screens
  'character.select.refresh': 'Znovu načíst postavy',
  'character.select.sign_out': 'Odhlásit se',
  'character.create.back': 'Zpět',
  // Settings screens
  'settings.background.unavailable': 'V prohlížeči běh na pozadí není k dispozici. Nechte hru otevřenou, abyste zůstali připojeni.',
  'settings.back': 'Zpět',
  'settings.layout.handle': 'Přesunout {item}: přetáhněte, nebo použijte šipky nahoru a dolů',
  'settings.layout.moved': '{item}: místo {place} z {count}',
  'settings.theme.colour_code': 'Kód barvy',
};
