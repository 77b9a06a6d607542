import { startApp } from './core/start';

startApp([], 'Corvane');
