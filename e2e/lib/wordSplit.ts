// Whether a screen's visible words are whole: each word of every visible
// text laid out on one line, and not clipped by a box that cuts without an
// ellipsis. Read from the rendered line boxes (a Range over each word), so
// the check sees what the user sees.
import type { Page } from 'playwright-core';

export interface SplitWord {
  word: string;
  /** The whole text the word stands in. */
  text: string;
  /** "split": laid over two lines or more; "cut": clipped by a box without an ellipsis. */
  kind: 'split' | 'cut';
}

// Given as source text: the test runner's transpiler would wrap a function in
// helpers that do not exist inside the page.
const CHECK = `(() => {
  const found = [];
  const hidden = (el) => {
    for (let e = el; e; e = e.parentElement) {
      if (e.getAttribute && e.getAttribute('aria-hidden') === 'true') return true;
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return true;
    }
    return false;
  };
  // The nearest box that clips its content, and whether it cuts with an ellipsis.
  const clipOf = (el) => {
    for (let e = el; e && e !== document.body; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.overflowX !== 'visible' && style.overflowX !== 'auto' && style.overflowX !== 'scroll') {
        const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        return { rect: e.getBoundingClientRect(), ellipsis };
      }
    }
    return null;
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent || '';
    if (!text.trim()) continue;
    const el = node.parentElement;
    if (!el || hidden(el)) continue;
    // The icon font's glyphs are not words.
    if (/^[\\uE000-\\uF8FF\\s]+$/.test(text)) continue;
    const tag = el.tagName;
    if (tag === 'SCRIPT' || tag === 'STYLE' || tag === 'svg' || el.closest('svg')) continue;
    const clip = clipOf(el);
    // A line may end after a hyphen (a compound name wraps there) as after a space.
    const re = /[^\\s-]+-?/g;
    for (let m = re.exec(text); m; m = re.exec(text)) {
      const range = document.createRange();
      range.setStart(node, m.index);
      range.setEnd(node, m.index + m[0].length);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length === 0) continue;
      // An e-mail address is not a word: it may wrap anywhere.
      if (m[0].includes('@')) continue;
      // Off the page (a screen's part scrolled away) is not seen: skip.
      const lines = new Set(rects.map((r) => Math.round(r.top + r.height / 2)));
      const tops = [...lines].sort((a, b) => a - b);
      const spread = tops.length > 1 ? tops[tops.length - 1] - tops[0] : 0;
      if (spread > rects[0].height / 2) {
        found.push({ word: m[0], text: text.trim(), kind: 'split' });
        continue;
      }
      if (clip && !clip.ellipsis) {
        const left = Math.min(...rects.map((r) => r.left));
        const right = Math.max(...rects.map((r) => r.right));
        const visible = right > clip.rect.left && left < clip.rect.right;
        if (visible && (left < clip.rect.left - 1 || right > clip.rect.right + 1)) {
          found.push({ word: m[0], text: text.trim(), kind: 'cut' });
        }
      }
    }
  }
  return found;
})()`;

export async function splitWords(page: Page): Promise<SplitWord[]> {
  return (await page.evaluate(CHECK)) as SplitWord[];
}
