// The browser downloads the heading font while the rest of the code is being evaluated, so
// the first screen does not wait for it afterwards. Imported first by the entry file.
import { loadFonts } from '../ui/fonts';

void loadFonts();
