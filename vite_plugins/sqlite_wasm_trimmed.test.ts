/*
 * Checks the trimming of the SQLite module against the package installed in the project, not a
 * fixture. The module is read and trimmed once at load, and the tests share both strings. They
 * compare the two texts, run the trimmed one in Node on an in-memory database, feed the trimmer
 * damaged copies that must be refused, and call the Vite plugin's hook directly.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { sqliteWasmTrimmed, trimSqliteWasm } from './sqlite_wasm_trimmed';

// The package's own module, as the pinned version ships it.
const packageDir = dirname(createRequire(`${process.cwd()}/`).resolve('@sqlite.org/sqlite-wasm/package.json'));
/**
 * Also serves as the module id in the plugin test, so it has to match the path pattern the plugin
 * looks for.
 */
const modulePath = join(packageDir, 'sqlite-wasm', 'jswasm', 'sqlite3-bundler-friendly.mjs');
const original = readFileSync(modulePath, 'utf8');
/**
 * Runs while the file loads: if the installed package no longer fits the trimmer, this throws and
 * no test here gets to run.
 */
const trimmed = trimSqliteWasm(original);

/**
 * Covers just what the tests touch. The `Record<string, unknown>` part lets them read removed
 * names such as `initWorker1API` without a type error.
 */
type Sqlite3 = Record<string, unknown> & {
  oo1: Record<string, unknown> & { DB: new (name: string, mode: string) => Db };
  capi: { sqlite3_last_insert_rowid: (db: Db) => bigint | number };
  vfs?: { installVfs?: unknown };
};
type Db = {
  exec: (arg: string | { sql: string; bind?: unknown[]; rowMode?: string; returnValue?: string }) => unknown;
  changes: () => number;
  close: () => void;
};

const dir = mkdtempSync(join(tmpdir(), 'sqlite-trimmed-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the trimmed module in Node with the package's WebAssembly, as the worker would start it. */
async function startTrimmed(): Promise<Sqlite3> {
  // In the temporary folder the module has no `sqlite3.wasm` beside it, which is why the bytes are
  // read from the package and passed in below.
  const file = join(dir, 'sqlite3-trimmed.mjs');
  writeFileSync(file, trimmed);
  const { default: init } = (await import(/* @vite-ignore */ pathToFileURL(file).href)) as {
    default: (arg: object) => Promise<Sqlite3>;
  };
  const wasm = readFileSync(join(packageDir, 'sqlite-wasm', 'jswasm', 'sqlite3.wasm'));
  return init({
    instantiateWasm(imports: WebAssembly.Imports, ready: (i: WebAssembly.Instance, m: WebAssembly.Module) => void) {
      // Given bytes, `instantiate` resolves to both instance and module, and `ready` hands them to
      // the runtime. The empty object returned meanwhile tells Emscripten that start-up finishes
      // asynchronously.
      void WebAssembly.instantiate(wasm, imports).then((r) => ready(r.instance, r.module));
      return {};
    },
    print: () => {},
    printErr: () => {},
  });
}

describe("the SQLite package's module without the installers the worker never uses", () => {
  it('leaves out the Worker1 API, the JS virtual-table helpers, the "opfs" VFS with its proxy worker and the page-only parts', () => {
    // Proves the name exists before trimming; otherwise its absence afterwards would show nothing.
    expect(original).toContain('sqlite3-opfs-async-proxy.js');
    const gone = ['initWorker1API', 'installOpfsVfs', 'sqlite3-opfs-async-proxy', 'sqlite3.vtab', 'OpfsDb'];
    expect(gone.filter((text) => trimmed.includes(text))).toEqual([]);
    // Only whole installers go: every line left is the package's own, in its own order, but for
    // the page-only checks, each fixed to false (the module runs in a worker).
    expect(trimmed.match(/if \(false\) \{/g)).toHaveLength(3);
    expect(trimmed).not.toContain('isUIThread()');
    // The export wrappers nothing names go, and with them their copies on the module object.
    expect(original).toContain("var _sqlite3_step = (Module['_sqlite3_step'] =");
    expect(trimmed).not.toContain("Module['_sqlite3_");
    const lines = original.split('\n');
    let at = 0;
    const notInOrder = trimmed
      .replaceAll('if (false) {', 'if (util.isUIThread()) {')
      .replace('sqlite3_kvvfs_methods: true,', 'sqlite3_kvvfs_methods: !util.isUIThread(),')
      .split('\n')
      .filter((l) => l.trim() !== '')
      .filter((line) => {
        const found = lines.indexOf(line, at);
        if (found !== -1) at = found + 1;
        return found === -1;
      });
    expect(notInOrder).toEqual([]);
    expect(original.length - trimmed.length).toBeGreaterThan(50_000);
  });

  it('still starts and runs what the worker calls, pool VFS installer included', async () => {
    const sqlite3 = await startTrimmed();
    expect(typeof sqlite3.installOpfsSAHPoolVfs).toBe('function');
    expect(typeof sqlite3.vfs?.installVfs).toBe('function');
    expect([sqlite3.initWorker1API, sqlite3.vtab, sqlite3.oo1.OpfsDb]).toEqual([undefined, undefined, undefined]);
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    db.exec({ sql: 'INSERT INTO t (v) VALUES (?), (?)', bind: ['a', 'b'] });
    // One INSERT wrote two rows, so the count is 2 and the ids are 1 and 2. `Number` below evens
    // out a bigint or number id.
    expect(db.changes()).toBe(2);
    expect(Number(sqlite3.capi.sqlite3_last_insert_rowid(db))).toBe(2);
    const rows = db.exec({
      sql: 'SELECT id, v FROM t WHERE v > ?',
      bind: ['a'],
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    expect(rows).toEqual([{ id: 2, v: 'b' }]);
    db.close();
  });

  // Each case damages one spot so that a particular check throws. `replace` changes the first
  // match only: one of the three page-only checks is altered, hence "found 2".
  it.each([
    [
      'an installer is gone',
      original.replace('sqlite3.initWorker1API = function', 'sqlite3.worker1 = function'),
      /Worker1 API.*found 0/,
    ],
    [
      'an installer is there twice',
      original.replace('sqlite3.vtab = vtab;', 'sqlite3.vtab = vtab; sqlite3.vtab = vtab;'),
      /virtual-table.*found 2/,
    ],
    [
      'installers are set up another way',
      original.replaceAll('globalThis.sqlite3ApiBootstrap.initializers.push(', 'register('),
      /between two/,
    ],
    [
      'an installer no longer ends where the next begins',
      original.replace('}.bind({ sqlite3 });\n      });', '}.bind({ sqlite3 });\n      });\n      sqlite3.extra = 1;'),
      /"\}\);" right before/,
    ],
    [
      'a page-only check is written another way',
      original.replace('if (util.isUIThread()) {', 'if (sqlite3.util.isUIThread()) {'),
      /page-only check.*3 times, found 2/,
    ],
    [
      'the page-only check is made somewhere new',
      original.replace('const x = flexibleString(v);', 'const x = util.isUIThread() ? v : flexibleString(v);'),
      /still checks isUIThread\(\) elsewhere/,
    ],
    [
      'the export wrappers are set up another way',
      original.replace("    Module['wasmMemory'] = wasmMemory;", '    Module.wasmMemory = wasmMemory;'),
      /export wrappers: expected them once/,
    ],
    [
      'the module object is read by a computed name',
      original.replace('memory: Module.wasmMemory,', "memory: Module['wasm' + 'Memory'],"),
      /read by a computed name/,
    ],
    [
      'what the worker uses is gone',
      original.replace('sqlite3.installOpfsSAHPoolVfs = async function', 'sqlite3.installPool = async function'),
      /lost what the worker uses: sqlite3\.installOpfsSAHPoolVfs/,
    ],
    [
      'the proxy worker is also started elsewhere',
      original.replace(
        "'use strict';\n        const toss = sqlite3.util.toss;",
        "'use strict'; new URL('sqlite3-opfs-async-proxy.js', import.meta.url);\n        const toss = sqlite3.util.toss;",
      ),
      /still mentions sqlite3-opfs-async-proxy/,
    ],
  ])('fails loudly when the package has changed: %s', (_case, changed, message) => {
    // An edit whose search text is missing returns the original, which trims without error; this
    // points at the stale edit instead.
    expect(changed).not.toBe(original);
    expect(() => trimSqliteWasm(changed)).toThrow(message);
  });

  it('as a build plugin, trims only that module and fails the build on a changed one', () => {
    const plugin = sqliteWasmTrimmed();
    const transform = plugin.transform as (this: unknown, code: string, id: string) => { code: string } | null;
    // Stands in for the bundler's plugin context. `error` must throw, since the hook returns
    // nothing after calling it.
    const context = {
      error(message: string): never {
        throw new Error(message);
      },
    };
    // The query is cut off before the path is matched, so a worker import is still trimmed.
    expect(transform.call(context, original, `${modulePath}?worker_file&type=module`)?.code).toBe(trimmed);
    // Same code under another file name: null leaves that module as it was.
    expect(transform.call(context, original, join(packageDir, 'sqlite-wasm', 'jswasm', 'sqlite3.mjs'))).toBeNull();
    expect(() => transform.call(context, 'export default 1;', modulePath)).toThrow(/update sqliteWasmTrimmed/);
  });
});
