import { preloadStartTexts } from './app/startTexts';

// The texts are asked for first: the start module is the larger fetch, and the page preloads it.
preloadStartTexts();
void import('./app/start').then(({ startApp }) => startApp([], 'Corvane'));
