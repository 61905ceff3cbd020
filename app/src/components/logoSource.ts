// The logo as a picture: a PNG on phones; logoSource.web.ts has the web's.
export const LOGO_SOURCE = require('../../assets/logo.png');
