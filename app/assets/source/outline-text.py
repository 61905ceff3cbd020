#!/usr/bin/env python3
# Writes ../logo.svg, the web build's logo: logo.svg with its words turned into
# outlines, so no browser draws them in a font of its own, framed like
# ../logo.png (the box render-png.mjs printed for it). Needs Debian's
# python3-fonttools and fonts-liberation. From app/assets/source:
#   /usr/bin/python3 outline-text.py logo.svg ../logo.svg
import re
import sys

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont

FONT = '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf'
# The box of logo.png: the drawing's bounds with a margin of 16.
FRAME = 'width="1200" height="451" viewBox="81.859 58 1069.906 402"'

font = TTFont(FONT)
glyphs = font.getGlyphSet()
cmap = font.getBestCmap()
units = font['head'].unitsPerEm
advances = font['hmtx']
kerning = {}
if 'kern' in font:
    for table in font['kern'].kernTables:
        kerning.update(table.kernTable)


def outline(text, x, y, size, spacing):
    scale = size / units
    pen = SVGPathPen(glyphs)
    previous = None
    for char in text:
        glyph = cmap[ord(char)]
        if previous is not None:
            x += kerning.get((previous, glyph), 0) * scale
        glyphs[glyph].draw(TransformPen(pen, (scale, 0, 0, -scale, x, y)))
        x += advances[glyph][0] * scale + spacing
        previous = glyph
    # A tenth of a unit is far below a pixel at any size the app shows.
    return re.sub(r'-?\d+\.\d+', lambda m: ('%.1f' % float(m.group(0))).rstrip('0').rstrip('.'), pen.getCommands())


def replace(match):
    attrs, text = match.group(1), match.group(2)
    get = lambda name: re.search(name + r'="([^"]+)"', attrs).group(1)
    d = outline(text, float(get('x')), float(get('y')), float(get('font-size')), float(get('letter-spacing')))
    return f'<path d="{d}" fill="{get("fill")}"/>'


source = open(sys.argv[1]).read()
svg = re.sub(r'<text([^>]*)>([^<]*)</text>', replace, source, flags=re.S)
svg = re.sub(r'width="1200" height="480" viewBox="0 0 1200 480"', FRAME, svg)
open(sys.argv[2], 'w').write(svg)
