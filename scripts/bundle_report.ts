// Sizes of a web build, gzipped: every JS/CSS chunk, the WebAssembly and the fonts, the totals, and what
// index.html loads before any code runs (its script, its preloads, its styles and their static imports).
// Usage: npx tsx scripts/bundle_report.ts [dist-dir]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, dirname, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (n: number) => (n / 1000).toFixed(1).padStart(8) + ' kB';

const files = walk(dist)
  .map((f) => relative(dist, f).split('\\').join('/'))
  .filter((f) => /\.(m?js|css|wasm|woff2?)$/.test(f));
const kind = (f: string) =>
  /\.m?js$/.test(f) ? 'js' : f.endsWith('.css') ? 'css' : f.endsWith('.wasm') ? 'wasm' : 'font';

// What index.html asks for, then the static imports of every JS file reached (dynamic imports excluded).
const html = readFileSync(join(dist, 'index.html'), 'utf8');
// Prefetches are fetched at low priority for later screens: listed apart from the first screen.
const tags = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].map((m) => m[0]);
const fileOf = (tag: string) => /(?:src|href)="\/?([^"]+\.(?:m?js|css|woff2))"/.exec(tag)?.[1];
const prefetched = new Set(
  tags
    .filter((t) => /rel="prefetch"/.test(t))
    .map(fileOf)
    .filter((f): f is string => !!f),
);
const start = tags
  .filter((t) => !/rel="prefetch"/.test(t))
  .map(fileOf)
  .filter((f): f is string => !!f);
const first = new Set<string>();
const queue = [...start];
while (queue.length) {
  const f = queue.pop()!;
  if (first.has(f) || !files.includes(f)) continue;
  first.add(f);
  if (!/\.m?js$/.test(f)) continue;
  const code = readFileSync(join(dist, f), 'utf8');
  for (const m of code.matchAll(/(?:^|[;}\n])\s*import\s*(?:[\w$*{}\s,]+from\s*)?["']([^"']+)["']/g)) {
    const spec = m[1]!;
    if (spec.startsWith('.')) queue.push(posix.normalize(posix.join(dirname(f), spec)));
  }
}

const rows = files.map((f) => ({ f, kind: kind(f), gz: gz(join(dist, f)) })).sort((a, b) => b.gz - a.gz);
process.stdout.on('error', () => process.exit(0));
for (const r of rows)
  console.log(`${first.has(r.f) ? '*' : prefetched.has(r.f) ? '+' : ' '} ${r.kind.padEnd(4)} ${kb(r.gz)}  ${r.f}`);
const sum = (pred: (r: (typeof rows)[number]) => boolean) => rows.filter(pred).reduce((s, r) => s + r.gz, 0);
console.log('');
console.log(
  `first screen (* above): JS ${kb(sum((r) => first.has(r.f) && r.kind === 'js'))}, CSS ${kb(sum((r) => first.has(r.f) && r.kind === 'css'))}, fonts ${kb(sum((r) => first.has(r.f) && r.kind === 'font'))}`,
);
console.log(
  `prefetched (+ above):    JS ${kb(sum((r) => prefetched.has(r.f) && r.kind === 'js'))}, CSS ${kb(sum((r) => prefetched.has(r.f) && r.kind === 'css'))}`,
);
console.log(
  `whole build:            JS ${kb(sum((r) => r.kind === 'js'))}, CSS ${kb(sum((r) => r.kind === 'css'))}, WebAssembly ${kb(sum((r) => r.kind === 'wasm'))}, fonts ${kb(sum((r) => r.kind === 'font'))} (${rows.filter((r) => r.kind === 'font').length} files)`,
);
