/*
 * Evaluates the three platform modules in order before main's module loads, then starts the app.
 */
import './src/platform/early_fonts';
import './src/platform/shared_code';
import './src/platform/js_animations';
import { main } from './src/main';

void main();
