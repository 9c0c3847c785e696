// Colours are declared once, in theme.css (the splash's sheet aside, see below); every other
// stylesheet and every TS/TSX file under src/ takes them through CSS variables. A colour literal is:
// - a hex colour (#rgb, #rgba, #rrggbb, #rrggbbaa);
// - a colour function (rgb, rgba, hsl, hsla, hwb, lab, lch, oklab, oklch, color) that spells out its
//   channels: one over a theme variable (`rgba(var(--app-color-shadow-rgb), 0.2)`) states only an alpha;
// - in a stylesheet's values, a named colour (`white`, `red`, …; not transparent or currentColor).
// In TS/TSX only string and template literals are read; comments are skipped everywhere. Exits
// non-zero and lists each literal when it finds one.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));
const THEME = 'src/core/presentation/theme/theme.css';
// index.html inlines the splash's sheet and paints it before any other sheet has loaded, the theme's
// included, so the splash names its few colours itself.
const NAMES_ITS_OWN = new Set([THEME, 'src/features/splash/presentation/splash_screen.css']);

const NAMED = `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown
burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod
darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon
darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey
dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey
honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral
lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue
lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine
mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise
mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered
orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple
rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue
slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow
yellowgreen`.split(/\s+/);

const HEX = /(?<![\w&.$-])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;
const FUNCTION = /(?<![\w-])(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(([^()]*(?:\([^()]*\)[^()]*)*)\)/gi;
const NAME = new RegExp(`(?<![\\w-])(?:${NAMED.join('|')})(?![\\w-])`, 'gi');

const blank = (text) => text.replace(/[^\n]/g, ' ');

/** A stylesheet with its comments blanked out (line breaks kept, so that line numbers stay right). */
function cssWithoutComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, blank);
}

/** Only the string and template literals of TS code, everything else blanked out. */
function codeStrings(text) {
  const token = /\/\*[\s\S]*?\*\/|\/\/[^\n]*|'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|`(?:\\.|[^`\\])*`/g;
  let out = '';
  let at = 0;
  for (const m of text.matchAll(token)) {
    out += blank(text.slice(at, m.index)) + (m[0].startsWith('/') ? blank(m[0]) : m[0]);
    at = m.index + m[0].length;
  }
  return out + blank(text.slice(at));
}

/** A stylesheet's declaration values, as [offset, text]: what follows a `:` up to `;` or `}`. */
function cssValues(text) {
  const values = [];
  const declaration = /(?:^|[{;])\s*(--[\w-]+|[a-z-]+)\s*:([^;{}]*)/gi;
  for (let m; (m = declaration.exec(text));) values.push([m.index + m[0].length - m[2].length, m[2]]);
  return values;
}

function literalsIn(path, text) {
  const css = path.endsWith('.css');
  const code = css ? cssWithoutComments(text) : codeStrings(text);
  const found = [];
  const add = (offset, literal) => found.push({ line: code.slice(0, offset).split('\n').length, literal });
  for (const m of code.matchAll(HEX)) add(m.index, m[0]);
  for (const m of code.matchAll(FUNCTION)) if (!m[1].includes('var(')) add(m.index, m[0]);
  if (css) {
    for (const [offset, value] of cssValues(code)) {
      for (const m of value
        .replace(/var\([^)]*\)|url\([^)]*\)|'[^']*'|"[^"]*"/g, (v) => ' '.repeat(v.length))
        .matchAll(NAME))
        add(offset + m.index, m[0]);
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

function sourceFiles(dir) {
  return readdirSync(join(repo, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(css|tsx?)$/.test(entry.name) ? [path] : [];
  });
}

let count = 0;
for (const path of sourceFiles('src')) {
  if (NAMES_ITS_OWN.has(path)) continue;
  for (const { line, literal } of literalsIn(path, readFileSync(join(repo, path), 'utf8'))) {
    count++;
    console.log(`${relative(repo, join(repo, path))}:${line}: ${literal}`);
  }
}
if (count > 0) {
  console.error(`${count} colour literal(s) outside ${THEME}: declare the colour there and use its variable.`);
  process.exit(1);
}
