import type { Plugin } from 'vite';

/** The module our worker imports (vite.config.ts points `@sqlite.org/sqlite-wasm` at it). */
const SQLITE_MODULE = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]sqlite-wasm[\\/]jswasm[\\/]sqlite3-bundler-friendly\.mjs$/;

/** Every optional part of SQLite's JS API is installed by one of these calls, run at start-up. */
const INITIALIZER = 'globalThis.sqlite3ApiBootstrap.initializers.push(';

/**
 * The installers our worker never uses, each found by a line only it has. The package ships one
 * build with all of them and no narrower entry point, and every installer runs at start-up whether
 * its API is called or not, so the bundler cannot drop them on its own.
 */
const UNUSED_INSTALLERS = [
  // The message API for a worker SQLite runs on its own; our worker has its own messages.
  { name: 'the Worker1 API', marker: 'sqlite3.initWorker1API = function' },
  // Helpers for virtual tables written in JS; the store defines none.
  { name: 'the JS virtual-table helpers', marker: 'sqlite3.vtab = vtab;' },
  // The "opfs" VFS, which also starts its own async proxy worker (a file of its own in the build);
  // the store keeps its file in the "opfs-sahpool" VFS.
  { name: 'the "opfs" VFS', marker: 'const installOpfsVfs = function callee(' },
];

/**
 * The module runs only in our worker, never on the page, so its page-only branches are dead: the
 * "kvvfs" store in localStorage and sessionStorage, and its JsStorageDb class. Each check of
 * `util.isUIThread()` (false in any worker) becomes its value, which the minifier then drops with
 * the branch. Each is found by its exact text, the number of times given.
 */
const PAGE_ONLY_CHECKS = [
  { text: 'if (util.isUIThread()) {', times: 3, value: 'if (false) {' },
  { text: 'sqlite3_kvvfs_methods: !util.isUIThread(),', times: 1, value: 'sqlite3_kvvfs_methods: true,' },
];

/** What the worker calls must still be there afterwards. */
const KEPT = [
  'sqlite3.installOpfsSAHPoolVfs = async function',
  'sqlite3.vfs = vfs;',
  'sqlite3.oo1 = {',
  "['sqlite3_last_insert_rowid', 'i64'",
];

/** What must be gone afterwards, wherever the package might mention it. */
const GONE = ['initWorker1API', 'installOpfsVfs', 'sqlite3-opfs-async-proxy', 'sqlite3.vtab'];

function indexesOf(code: string, text: string): number[] {
  const found: number[] = [];
  for (let i = code.indexOf(text); i !== -1; i = code.indexOf(text, i + 1)) found.push(i);
  return found;
}

/**
 * The WebAssembly runtime gives each of SQLite's ~250 exported functions a wrapper that it also
 * stores on its module object (`Module['_name']`), so the bundler keeps every one. The JS API calls
 * the exports directly; only a few wrappers are called by name. Those between these two lines that
 * nothing else in the module names go.
 */
const EXPORT_WRAPPERS = {
  from: '    var wasmExports = createWasm();\n',
  to: "\n    Module['wasmMemory'] = wasmMemory;\n",
};
const WRAPPER = /^ {4}var (_[\w$]+) = \(Module\[\s*'\1'\s*\] =/;

function withoutUnusedExportWrappers(code: string): string {
  const [from, to] = [indexesOf(code, EXPORT_WRAPPERS.from), indexesOf(code, EXPORT_WRAPPERS.to)];
  if (from.length !== 1 || to.length !== 1 || to[0]! < from[0]!)
    throw new Error('the export wrappers: expected them once, between "createWasm()" and "wasmMemory"');
  const start = from[0]! + EXPORT_WRAPPERS.from.length;
  const [head, span, tail] = [code.slice(0, start), code.slice(start, to[0]!), code.slice(to[0]!)];
  const rest = head + tail;
  // A read of the module object by a computed name could reach any wrapper.
  if (/Module\[(?!\s*'[\w$]+'\s*\])/.test(rest))
    throw new Error('the export wrappers: the module object is read by a computed name');
  const statements = span.split(/\n(?= {4}var )/);
  let dropped = 0;
  const kept = statements.filter((statement) => {
    const name = WRAPPER.exec(statement)?.[1];
    if (!name) return true;
    const used = new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`).test(rest);
    if (!used) dropped++;
    return used;
  });
  if (dropped < 200) throw new Error(`the export wrappers: expected over 200 unused ones, found ${dropped}`);
  return head + kept.join('\n') + tail;
}

/**
 * Removes the unused installers and export wrappers from the package's module, and fixes its
 * page-only checks to false (see above). Each installer is the whole span from its `initializers.push(` to the `});` that
 * closes it, right before the next installer. Throws if the module does not look exactly as
 * expected (a package update), so that the build fails instead of shipping a worker with a part
 * missing or a part left in.
 */
export function trimSqliteWasm(code: string): string {
  const starts = indexesOf(code, INITIALIZER);
  const cuts = UNUSED_INSTALLERS.map(({ name, marker }) => {
    const at = indexesOf(code, marker);
    if (at.length !== 1) throw new Error(`${name}: expected its marker "${marker}" once, found ${at.length}`);
    const start = starts.filter((s) => s < at[0]!).at(-1);
    const next = starts.find((s) => s > at[0]!);
    if (start === undefined || next === undefined)
      throw new Error(`${name}: expected it between two "${INITIALIZER}" calls`);
    const closing = /\}\);\s*(?:\('use strict'\);\s*)?$/.exec(code.slice(start, next));
    if (!closing) throw new Error(`${name}: expected "});" right before the next installer`);
    return { start, end: start + closing.index + '});'.length };
  });
  let out = '';
  let from = 0;
  for (const { start, end } of cuts.sort((a, b) => a.start - b.start)) {
    out += code.slice(from, start);
    from = end;
  }
  out += code.slice(from);
  for (const { text, times, value } of PAGE_ONLY_CHECKS) {
    const found = indexesOf(out, text).length;
    if (found !== times) throw new Error(`a page-only check: expected "${text}" ${times} times, found ${found}`);
    out = out.replaceAll(text, value);
  }
  if (out.includes('isUIThread()')) throw new Error('the trimmed module still checks isUIThread() elsewhere');
  out = withoutUnusedExportWrappers(out);
  const missing = KEPT.filter((text) => !out.includes(text));
  if (missing.length > 0) throw new Error(`the trimmed module lost what the worker uses: ${missing.join(', ')}`);
  const left = GONE.filter((text) => out.includes(text));
  if (left.length > 0) throw new Error(`the trimmed module still mentions ${left.join(', ')}`);
  return out;
}

/**
 * Leaves out of the SQLite worker the parts of the package's JS API it never uses. Fails the build
 * when the pinned package's module has changed shape: check the markers above against the new one.
 */
export function sqliteWasmTrimmed(): Plugin {
  return {
    name: 'sqlite-wasm-trimmed',
    transform(code, id) {
      if (!SQLITE_MODULE.test(id.split('?')[0]!)) return null;
      try {
        return { code: trimSqliteWasm(code), map: null };
      } catch (error) {
        this.error(`${id}: ${error instanceof Error ? error.message : String(error)}; update sqliteWasmTrimmed`);
      }
    },
  };
}
