// Lints lint_fixtures/ with the app's own zones and checks that each case is rejected by the rule it
// names on its first line ("// rejects <rule>: <words of the message>"), and that the cases marked
// "// allowed" pass. Exits non-zero when a rule lets a forbidden import through or rejects an allowed one.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));
const fixtures = join(repo, 'lint_fixtures');
const oxlint = join(repo, 'node_modules', '.bin', 'oxlint');

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** `import/no-cycle` → `import(no-cycle)`, a bare rule name is one of eslint's: oxlint's own spelling. */
function ruleCode(rule) {
  const slash = rule.indexOf('/');
  return slash < 0 ? `eslint(${rule})` : `${rule.slice(0, slash)}(${rule.slice(slash + 1)})`;
}

function expectationOf(path) {
  const first = readFileSync(path, 'utf8').split('\n', 1)[0];
  if (first.trim() === '// allowed') return { allowed: true };
  const match = /^\/\/ rejects (\S+): (.+)$/.exec(first);
  if (!match) throw new Error(`${path}: the first line must be "// allowed" or "// rejects <rule>: <message words>"`);
  return { allowed: false, code: ruleCode(match[1]), words: match[2].trim() };
}

const run = spawnSync(oxlint, ['-c', join(fixtures, 'oxlint.config.mjs'), '--format', 'json', fixtures], {
  cwd: repo,
  encoding: 'utf8',
});
if (run.error) throw run.error;
let report;
try {
  report = JSON.parse(run.stdout);
} catch {
  console.error(`oxlint gave no report:\n${run.stdout}\n${run.stderr}`);
  process.exit(1);
}

const found = new Map();
for (const diagnostic of report.diagnostics) {
  const file = relative(repo, join(repo, diagnostic.filename)).split(sep).join('/');
  found.set(file, [...(found.get(file) ?? []), diagnostic]);
}

let failures = 0;
const cases = sourceFiles(join(fixtures, 'src')).sort();
for (const path of cases) {
  const file = relative(repo, path).split(sep).join('/');
  const expected = expectationOf(path);
  const diagnostics = found.get(file) ?? [];
  found.delete(file);
  const text = (d) => `${d.code} ${d.message} ${d.help ?? ''}`;
  let problem = null;
  if (expected.allowed) {
    if (diagnostics.length > 0) problem = `expected to pass, got: ${diagnostics.map(text).join(' | ')}`;
  } else if (diagnostics.length === 0) {
    problem = `expected ${expected.code} ("${expected.words}"), but it passed`;
  } else {
    const wrong = diagnostics.filter((d) => d.code !== expected.code || !text(d).includes(expected.words));
    if (wrong.length > 0)
      problem = `expected only ${expected.code} ("${expected.words}"), got: ${wrong.map(text).join(' | ')}`;
  }
  if (problem) failures++;
  console.log(`${problem ? 'FAIL' : 'ok  '} ${file}${problem ? `: ${problem}` : ''}`);
}
for (const [file, diagnostics] of found) {
  failures++;
  console.log(`FAIL ${file}: not a fixture case, got: ${diagnostics.map((d) => d.code).join(', ')}`);
}
if (failures > 0) {
  console.error(`lint fixtures: ${failures} of ${cases.length} cases not as expected`);
  process.exit(1);
}
console.log(`lint fixtures: all ${cases.length} cases as expected`);
