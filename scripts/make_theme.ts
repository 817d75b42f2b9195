// Writes the app's colour scheme, computed from the brand colour, into the app's sources:
// `npm run make-theme`. Run it again whenever BRAND_COLOR or the scheme's recipe changes.
import { writeFileSync } from 'node:fs';

import { THEME_COLORS_FILE, themeColorsSource } from './theme_scheme';

writeFileSync(THEME_COLORS_FILE, themeColorsSource());
console.log(`wrote ${THEME_COLORS_FILE}`);
