import type { TextTable } from '../table';

// Texts of the client shell itself that the game's catalogue does not carry.
export const shellEn = {
  'router.not_found.title': 'Page not found',
  'router.not_found.message': 'There is no page at {path}.',
  'router.missing_argument.title': 'Page cannot open',
  'router.missing_argument.message': 'The page {path} needs more information to open.',
  'router.screen_failed.title': 'Something went wrong',
  'router.screen_failed.message': 'This screen could not be shown. Reload the app, or go back to the start.',
  'router.reload': 'Reload',
  'router.back_home': 'Back to start',
  'router.placeholder.message': 'This screen is not available yet.',
  'router.title.combat': 'Battle',
  'router.title.combat_result': 'Battle result',
  'router.title.arena_match': 'Arena match',
  'router.title.support': 'Support',
  // Game frame
  'frame.menu': 'Open menu',
  'frame.live.connected': 'Connected',
  'frame.live.connecting': 'Connecting…',
  'frame.live.offline': 'Not connected',
  // Character screens
  'character.select.refresh': 'Reload characters',
  'character.select.sign_out': 'Sign out',
  'character.create.back': 'Back',
  // Settings screens
  'settings.background.unavailable': 'Background operation is not available in a browser. Keep the game open to stay connected.',
  'settings.back': 'Back',
  'settings.layout.handle': 'Move {item}: drag, or press the up and down arrow keys',
  'settings.layout.moved': '{item}: place {place} of {count}',
  'settings.theme.colour_code': 'Color code',
} as const satisfies TextTable;
