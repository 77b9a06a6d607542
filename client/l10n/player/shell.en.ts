import type { TextTable } from '../table';

// Texts of the client shell itself that the game's catalogue does not carry.
export const shellEn = {
  'router.not_found.title': 'Page not found',
  'router.not_found.message': 'There is no page at {path}.',
  'router.missing_argument.title': 'Page cannot open',
  'router.missing_argument.message': 'The page {path} needs more information to open.',
  'router.back_home': 'Back to start',
  'router.placeholder.message': 'This screen is not available yet.',
} as const satisfies TextTable;
