// Renders the logo sources to the PNGs the app ships, with the system's Chromium
// (playwright-core comes with the e2e workspace). From app/assets/source:
//   node render-png.mjs logo.svg ../logo.png 1200 none 16
//   node render-png.mjs icon.svg ../icon.png 1024 '#064e3b' 0 fixed
// then the logo to 256 colours (a third of the bytes, no visible difference),
// with Debian's pngquant:
//   pngquant 256 --speed 1 --strip -f -o ../logo.png ../logo.png
// Arguments: source, output, output width, background ("none" keeps it
// transparent), margin around the drawing, "fixed" to keep the SVG's own viewBox.
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
const [svgPath, outPath, outWidth, bg, marginArg, fixed] = process.argv.slice(2);
const svg = readFileSync(svgPath, 'utf8');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 2000, height: 2000 } });
await page.setContent(
  `<html><body style="margin:0;background:${bg && bg !== 'none' ? bg : 'transparent'}">${svg}</body></html>`,
);
const margin = Number(marginArg ?? 16);
const box = await page.evaluate(
  ({ margin, fixed }) => {
    const el = document.querySelector('svg');
    let b;
    if (fixed) {
      const v = el.viewBox.baseVal;
      b = { x: v.x, y: v.y, width: v.width, height: v.height };
    } else {
      const r = el.getBBox();
      b = {
        x: r.x - margin,
        y: r.y - margin,
        width: r.width + 2 * margin,
        height: r.height + 2 * margin,
      };
    }
    el.setAttribute('viewBox', `${b.x} ${b.y} ${b.width} ${b.height}`);
    return b;
  },
  { margin, fixed: fixed === 'fixed' },
);
const w = Number(outWidth);
const h = Math.round((w * box.height) / box.width);
await page.evaluate(
  ({ w, h }) => {
    const el = document.querySelector('svg');
    el.setAttribute('width', w);
    el.setAttribute('height', h);
    el.style.display = 'block';
  },
  { w, h },
);
await page.screenshot({
  path: outPath,
  omitBackground: !(bg && bg !== 'none'),
  clip: { x: 0, y: 0, width: w, height: h },
});
console.log(outPath, w, h, JSON.stringify(box));
await browser.close();
