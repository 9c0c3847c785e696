import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { axiosXhrOnly, checkAxiosAdapters } from './axios_xhr_only';

// The pinned package's own files.
const lib = join(dirname(createRequire(`${process.cwd()}/`).resolve('axios/package.json')), 'lib');
const defaults = readFileSync(join(lib, 'defaults', 'index.js'), 'utf8');
const fetchAdapter = readFileSync(join(lib, 'adapters', 'fetch.js'), 'utf8');

type Hook = (this: unknown, ...args: string[]) => string | null;

describe("axios's fetch adapter replaced by a stand-in", () => {
  it("fits the pinned package, and stands in only for the adapter list's import", () => {
    expect(() => checkAxiosAdapters(defaults, fetchAdapter)).not.toThrow();
    const plugin = axiosXhrOnly();
    const resolveId = plugin.resolveId as unknown as Hook;
    const load = plugin.load as unknown as Hook;
    // Has to come before `load`: resolving records the importer's folder, from which `load` reads
    // the package files it checks.
    const stub = resolveId.call({}, './fetch.js', join(lib, 'adapters', 'adapters.js'));
    expect(stub).toMatch(/axios-fetch-adapter-stub/);
    expect(resolveId.call({}, './fetch.js', join(lib, 'core', 'Axios.js'))).toBeNull();
    expect(resolveId.call({}, './xhr.js', join(lib, 'adapters', 'adapters.js'))).toBeNull();
    // `load` reports a failed check through `this.error`, so the fake context throws to make the
    // test fail with that message.
    const code = load.call(
      {
        error: (m: string) => {
          throw new Error(m);
        },
      },
      stub!,
    );
    expect(code).toContain('export const getFetch = () => false;');
  });

  // Each altered source relies on its search text being present: `replace` returns the input
  // unchanged otherwise, the check passes and the case fails.
  it.each([
    [
      'fetch comes before XMLHttpRequest',
      defaults.replace("['xhr', 'http', 'fetch']", "['fetch', 'xhr', 'http']"),
      fetchAdapter,
      /no longer have/,
    ],
    [
      'the fetch adapter exports more',
      defaults,
      `${fetchAdapter}\nexport const extra = 1;`,
      /not what the stand-in replaces/,
    ],
    [
      'the fetch adapter renames an export',
      defaults,
      fetchAdapter.replace('export const getFetch =', 'export const fetchFor ='),
      /not what the stand-in replaces/,
    ],
  ])('fails the build when the package has changed: %s', (_case, defaultsCode, fetchCode, message) => {
    expect(() => checkAxiosAdapters(defaultsCode, fetchCode)).toThrow(message);
  });
});
