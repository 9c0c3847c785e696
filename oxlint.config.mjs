// oxlint configuration. A module rather than .oxlintrc.json because the import zones are generated:
// an override replaces a rule's options instead of merging them, so every (feature, folder depth)
// pair needs its own complete no-restricted-imports entry. Node 20 cannot load oxlint.config.ts,
// hence .mjs and the explicit `-c` in the npm scripts.

const FEATURES = ['account', 'auth', 'home', 'main', 'notification', 'splash', 'survey'];

// The main tab screen hosts these pages; no other cross-feature import is allowed.
const TAB_PAGES = [
  '@/features/home/presentation/pages/home_screen',
  '@/features/survey/presentation/pages/survey_screen',
  '@/features/notification/presentation/notification_list_screen',
  '@/features/account/presentation/pages/account_screen',
];

// Deeper than any folder under a feature or core today.
const MAX_DEPTH = 8;

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];

// A file `depth` folders below the zone root leaves the zone with depth + 1 `../`.
function leavesZone(depth, zone) {
  return {
    regex: `^(\\.\\./){${depth + 1},}`,
    message: `A relative import may not leave ${zone}: import through '@/…' and respect the zones.`,
  };
}

function files(root, depth) {
  const dirs = '*/'.repeat(depth);
  return [`${root}/${dirs}*.ts`, `${root}/${dirs}*.tsx`];
}

const DOMAIN_PURE = {
  regex: '(^|/)(data|presentation)(/|$)',
  message: 'Domain code imports nothing from data/ or presentation/ (of its feature or of core).',
};

// Regex patterns first: a `!` exception in a group ends the search as "allowed", so a group
// placed before a regex pattern would hide it.
function restrict(patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

function coreZone() {
  return {
    group: ['@/**', '!@/core/**'],
    message: 'core/ may import only core/: no feature, no shell (app/), no registry (di/), no test support.',
  };
}

function featureZone(feature) {
  const allowed = ['!@/core/**', `!@/features/${feature}/**`];
  if (feature === 'main') allowed.push(...TAB_PAGES.map((page) => `!${page}`));
  return {
    group: ['@/**', ...allowed],
    message:
      feature === 'main'
        ? 'main/ may import core/, itself and the tab pages only.'
        : `features/${feature}/ may import only core/ and itself: no other feature, no shell (app/), no registry (di/).`,
  };
}

// Tests and their fixtures keep their zone's '@/' rules and may also use the shared test support.
// They are exempt from the relative-path check (the loopback server comes from devservice/, some tests
// read root configs) and from domain purity (a domain test may wire a real repository).
function testZone(zone) {
  return {
    group: [...zone.group, '!@/test_support/**'],
    message: `${zone.message} Tests may also use @/test_support/.`,
  };
}

function zoneOverrides() {
  const overrides = [];
  for (let depth = 0; depth <= MAX_DEPTH; depth++) {
    overrides.push({ files: files('src/core', depth), rules: restrict([leavesZone(depth, 'core/'), coreZone()]) }); // core is the bottom layer
    if (depth >= 1) {
      overrides.push({
        files: files('src/core/domain', depth - 1),
        rules: restrict([DOMAIN_PURE, leavesZone(depth, 'core/'), coreZone()]),
      }); // core's domain side is pure too
    }
    for (const feature of FEATURES) {
      const root = `src/features/${feature}`;
      const zone = featureZone(feature);
      overrides.push({ files: files(root, depth), rules: restrict([leavesZone(depth, `features/${feature}/`), zone]) }); // features are independent
      if (depth >= 1) {
        overrides.push({
          files: files(`${root}/domain`, depth - 1),
          rules: restrict([DOMAIN_PURE, leavesZone(depth, `features/${feature}/`), zone]),
        }); // domain depends on nothing outward
      }
    }
  }
  for (const feature of FEATURES) {
    overrides.push({
      files: TEST_FILES.map((glob) => `src/features/${feature}/${glob}`).concat(
        `src/features/${feature}/**/test_support/**`,
        `src/features/${feature}/**/*_fixtures.ts`,
      ),
      rules: restrict([testZone(featureZone(feature))]),
    }); // tests: same feature zones, plus shared test support; relative paths may reach devservice/ and root configs
  }
  overrides.push({
    files: TEST_FILES.map((glob) => `src/core/${glob}`),
    rules: restrict([testZone(coreZone())]),
  }); // core tests: core plus shared test support
  overrides.push({
    files: ['src/di/**'],
    rules: restrict([
      { group: ['@/app/**', '@/my_app', '@/app_blocs', '@/main'], message: 'di/ sits below the shell (app/).' },
    ]),
  }); // the registry is called by the shell, never the reverse
  return overrides;
}

export default {
  plugins: ['typescript', 'react', 'import', 'unicorn', 'oxc', 'vitest'],
  categories: { correctness: 'error' },
  options: { typeAware: true },
  ignorePatterns: [
    'android/**',
    'bench/baseline/**', // a separate bare Ionic app, built only to be measured against
    'dist*/**',
    'public/**',
    'node-linux-x64/**',
    'test-results/**',
    'playwright-report/**',
  ],
  rules: {
    'react/rules-of-hooks': 'error',
    'react/exhaustive-deps': 'error',
    'import/no-cycle': ['error', { ignoreTypes: false }],
    'import/no-duplicates': 'error',
    'unicorn/filename-case': ['error', { case: 'snakeCase' }],
    'typescript/no-floating-promises': 'error',
    'typescript/no-misused-promises': 'error',
    'typescript/switch-exhaustiveness-check': 'error',
  },
  overrides: [
    ...zoneOverrides(),
    {
      files: TEST_FILES,
      rules: {
        'vitest/no-focused-tests': 'error',
        'vitest/no-identical-title': 'error',
        'vitest/expect-expect': [
          'error',
          { assertFunctionNames: ['expect', 'expectTypeOf', 'assert', 'assertType', 'expect*'] },
        ],
      },
    }, // tests only: keep focused or empty tests out of the suite; project helpers named expect… assert
    {
      files: ['e2e/**'],
      rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
    }, // a Playwright fixture that uses no other fixture must still destructure `{}`
  ],
};
