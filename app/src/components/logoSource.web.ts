// The web build draws the logo from its outlines (assets/logo.svg, 2 KB
// compressed) instead of the 31 KB PNG: same frame, same look.
export const LOGO_SOURCE = require('../../assets/logo.svg');
