// Builds the app's icon font "CustomIcons" from the drawings in assets_src/: each drawing's path
// becomes one glyph at its code point. Run: node scripts/build_icon_font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import svg2ttf from 'svg2ttf';
import ttf2woff from 'ttf2woff';

/**
 * The code point lies in Unicode's private use area, so the glyph replaces no ordinary character.
 * The source path is relative, so the script has to run from the project root.
 */
const GLYPHS = [{ name: 'horse', codePoint: 0xe800, source: 'assets_src/horse.svg' }];
const UNITS = 1000;
const ASCENT = 850;
const VIEW_BOX = 24;

/** Moves a path of the 24-unit drawing (y down) into font units (y up from the baseline). */
function toFontUnits(d) {
  // One drawing unit is 1000 / 24, about 41.67 font units. The top edge y = 0 lands at 850 and the
  // bottom edge y = 24 at -150, which are the ascent and descent declared in the font face.
  const scale = UNITS / VIEW_BOX;
  const x = (value) => +(value * scale).toFixed(2);
  const y = (value) => +(ASCENT - value * scale).toFixed(2);
  // Splits the path into command letters and numbers; spaces and commas match neither and drop
  // out.
  const tokens = d.match(/[MLCAZ]|-?\d*\.?\d+/gi);
  const out = [];
  let command = '';
  for (let at = 0; at < tokens.length; ) {
    // A command stays in force until the next letter, so "L 1 2 3 4" comes out as two L commands.
    if (/^[MLCAZ]$/i.test(tokens[at])) command = tokens[at++].toUpperCase();
    const next = () => Number(tokens[at++]);
    switch (command) {
      case 'M':
      case 'L':
        out.push(command, x(next()), y(next()));
        break;
      case 'C':
        out.push('C', x(next()), y(next()), x(next()), y(next()), x(next()), y(next()));
        break;
      case 'A': {
        // Radii are lengths, not positions: they are scaled but not measured from the ascent.
        const rx = next() * scale;
        const ry = next() * scale;
        const rotation = next();
        const large = next();
        // Flipping y reverses the arc's direction.
        const sweep = 1 - next();
        out.push('A', +rx.toFixed(2), +ry.toFixed(2), rotation, large, sweep, x(next()), y(next()));
        break;
      }
      case 'Z':
        out.push('Z');
        break;
      default:
        throw new Error(`Unsupported path command ${command}`);
    }
  }
  return out.join(' ');
}

const glyphs = GLYPHS.map(({ name, codePoint, source }) => {
  // Takes the first path data in the file. The whitespace before d keeps an attribute such as
  // id="..." from matching.
  const d = /\sd="([^"]+)"/.exec(readFileSync(source, 'utf8'))?.[1];
  if (d === undefined) throw new Error(`${source} has no path`);
  return `<glyph glyph-name="${name}" unicode="&#x${codePoint.toString(16)};" horiz-adv-x="${UNITS}" d="${toFontUnits(d)}"/>`;
});

const svgFont = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs><font id="CustomIcons" horiz-adv-x="${UNITS}">
<font-face font-family="CustomIcons" units-per-em="${UNITS}" ascent="${ASCENT}" descent="${ASCENT - UNITS}"/>
<missing-glyph horiz-adv-x="${UNITS}"/>
${glyphs.join('\n')}
</font></defs></svg>`;

/**
 * The fixed time stamp keeps the build time out of the font, so unchanged drawings don't alter the
 * file.
 */
const ttf = svg2ttf(svgFont, { copyright: 'Own drawing of this project', description: 'The app icon font', ts: 0 });
const woff = ttf2woff(new Uint8Array(ttf.buffer));
writeFileSync('public/assets/fonts/CustomIcons.ttf', Buffer.from(ttf.buffer));
writeFileSync('public/assets/fonts/CustomIcons.woff', Buffer.from(woff.buffer));
console.log('public/assets/fonts/CustomIcons.{ttf,woff}');
