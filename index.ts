import './src/platform/early_fonts';
import './src/platform/js_animations';
import { main } from './src/main';

void main();
