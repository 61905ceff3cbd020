// The exported page's first paint: the logo on the page colour, inside the
// element the app renders into, so it shows from the page's first bytes (no
// script, no other request) and goes when the app draws its first screen.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { colors } from '../src/theme/colors.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const ROOT = '<div id="root"></div>';
const MARK = 'id="first-paint"';

/** The page with the first paint added; a page that has it already is returned as it is. */
export function withFirstPaint(
  page,
  logoSvg = fs.readFileSync(path.join(here, '../assets/logo.svg'), 'utf8'),
) {
  if (page.includes(MARK)) return page;
  if (!page.includes(ROOT)) throw new Error(`the exported page has no ${ROOT} to paint into`);
  const logo = logoSvg
    .replace(/<\?xml[^>]*>\s*/, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace('<svg ', '<svg role="img" aria-label="Kestrova Expo" ')
    .trim();
  const style =
    `<style id="first-paint-style">html,body{background:${colors.background}}` +
    '#first-paint{flex:1;display:flex;align-items:center;justify-content:center}' +
    '#first-paint svg{width:min(70vw,320px);height:auto}</style>';
  return page
    .replace('</head>', `${style}</head>`)
    .replace(ROOT, `<div id="root"><div ${MARK}>${logo}</div></div>`);
}
