/*
 * Starts the application with no overrides and its own title.
 */
import { startApp } from './app/start';

startApp([], 'Corvane');
