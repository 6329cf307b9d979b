import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import noImportCycle from './scripts/lint/no-import-cycle.js';

const srcFiles = ['src/**/*.ts', 'src/**/*.vue'];
const testFiles = ['src/**/*.test.ts', 'src/**/testkit.ts'];

// Import boundaries. A top folder's public entries are its barrels (every folder with an index.ts,
// found here so a new one counts at once), each shared view component of a components/ folder on its
// own (so a screen loads only the components it shows) and its style sheets; a feature's screens
// (its .vue files) are entries too, for the apps route to them and open them as dialogs. Anything
// else is the folder's inside.
const FEATURES = ['question-bank', 'content', 'coursework', 'teacher-coursework', 'chat', 'reports'];
const APPS = ['student', 'teacher'];

function barrelsUnder(top) {
  const found = [];
  const walk = (dir, alias) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory()) continue;
      if (existsSync(join(dir, entry.name, 'index.ts'))) found.push(`${alias}/${entry.name}`);
      walk(join(dir, entry.name), `${alias}/${entry.name}`);
    }
  };
  walk(join(import.meta.dirname, 'src', top), `@/${top}`);
  return found;
}

/** Patterns of a top folder's inside: all below it but its barrels and shared components. */
const insideOf = (top) => [
  `@/${top}/**`,
  ...new Set([
    ...barrelsUnder(top).map((barrel) => `!${barrel}`),
    // A folder must be let through for its own members to be.
    ...['components', 'styles'].flatMap((dir) => [`!@/${top}/${dir}`, `!@/${top}/${dir}/*`]),
    ...(FEATURES.includes(top) ? [`!@/${top}/**/`, `!@/${top}/**/*.vue`] : []),
  ]),
];
const wholeOf = (top) => [`@/${top}`, `@/${top}/**`];

const CORE_INSIDE = { group: insideOf('core'), message: 'Outside core, import core through its barrels (@/core/<area>) or a shared component.' };
// Types included: a feature says what it needs of an app in interfaces of its own (its deps.ts),
// which the app's parts satisfy when the app hands them in.
const APP_CODE = { group: APPS.flatMap(wholeOf), message: 'A feature imports nothing of an app: name what it needs in its own deps interfaces.' };
const APP_INSIDE = { group: APPS.flatMap(insideOf), message: "Name an app's types through its barrels only." };
const FEATURE_INSIDE = (others) => ({ group: others.flatMap(insideOf), message: 'Import a feature through its barrels only.' });
// Types included: what both apps need lives in the core or with its feature.
const OTHER_APP = (app) => ({
  group: APPS.filter((other) => other !== app).flatMap(wholeOf),
  message: 'Neither app imports the other: a screen both show lives with its feature, a shared piece in the core.',
});
const SCREEN_LIMITS = {
  group: [...wholeOf('core/webservice'), ...wholeOf('core/bridges')],
  message: 'Screens reach the web service and the native shell through facades and services only.',
};

function boundaries() {
  const rule = (...patterns) => ['error', { patterns }];
  const configs = [];
  // Each top folder's own limits, and for its screens (every .vue file, wherever it sits) the
  // screens' limit besides.
  const zone = (top, ...own) => {
    configs.push({ files: [`src/${top}/**`], rules: { 'no-restricted-imports': rule(...own) } });
    configs.push({ files: [`src/${top}/**/*.vue`], rules: { 'no-restricted-imports': rule(...own, SCREEN_LIMITS) } });
  };
  zone('core', { group: [...FEATURES, ...APPS].flatMap(wholeOf), message: 'Core imports no feature or app.' });
  for (const feature of FEATURES) {
    const others = FEATURES.filter((f) => f !== feature);
    zone(feature, CORE_INSIDE, APP_INSIDE, APP_CODE, FEATURE_INSIDE(others));
  }
  for (const app of APPS) zone(app, CORE_INSIDE, FEATURE_INSIDE(FEATURES), OTHER_APP(app));
  // Across top folders imports go through @/, where the rules above see them: a relative path that
  // climbs as many levels as the file is deep in src/ has left its top folder.
  for (let depth = 1; depth <= 6; depth += 1) {
    const climb = `/^(\\.\\.\\W){${depth}}/`;
    const message = 'Import from another top folder through its @/ entry.';
    configs.push({
      files: [`src/${'*/'.repeat(depth)}*.ts`, `src/${'*/'.repeat(depth)}*.vue`],
      rules: {
        'no-restricted-syntax': [
          'error',
          ...['ImportDeclaration', 'ExportNamedDeclaration', 'ExportAllDeclaration', 'ImportExpression'].map((node) => ({
            selector: `${node}[source.value=${climb}]`,
            message,
          })),
        ],
      },
    });
  }
  // Tests are leaves nothing imports: they may wire a piece to real neighbours and reach testkits.
  configs.push({ files: testFiles, rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' } });
  return configs;
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'var/**', 'coverage/**', 'public/**', 'standin/xmpp/modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  // The apps' code is linted with type information.
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, files: srcFiles })),
  {
    files: srcFiles,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
  },
  {
    // After the type-checked set, whose own parser entry would otherwise replace the one for .vue.
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __KOVALA_BUILD__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Record text reaches markup only through the sanitising v-safe-html directive.
      'vue/no-v-html': 'error',
    },
  },
  {
    files: srcFiles,
    rules: {
      // `void promise` is how a caller says it does not wait on purpose.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      // Counts and ids are put into messages and addresses as they are.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // A failed plain request rejects with its response and a failed print with its result record:
      // callers read those shapes. A bridge's or library's own failure value is handed on as it came.
      '@typescript-eslint/only-throw-error': ['error', { allow: [{ from: 'file', name: 'PlainResponse', path: 'src/core/webservice/types.ts' }] }],
      '@typescript-eslint/prefer-promise-reject-errors': [
        'error',
        { allowThrowingUnknown: true, allow: [{ from: 'file', name: 'PrintResult', path: 'src/core/services/print-service.ts' }] },
      ],
    },
  },
  {
    // No import cycle among the apps' modules, type imports included (the rule reads all of src/).
    files: srcFiles,
    plugins: { local: { rules: { 'no-import-cycle': noImportCycle } } },
    rules: { 'local/no-import-cycle': ['error', { srcDir: join(import.meta.dirname, 'src') }] },
  },
  {
    // Outside tests values get real types; replies stay `unknown` until checked.
    files: srcFiles,
    ignores: testFiles,
    rules: { '@typescript-eslint/no-explicit-any': 'warn' },
  },
  {
    files: testFiles,
    rules: {
      // Tests define small stub components beside each other.
      'vue/one-component-per-file': 'off',
      // Tests read fakes' recorded calls and stub replies loosely; the code under test is strict.
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // `expect(fake.method)` passes a mock, never calls it unbound.
      '@typescript-eslint/unbound-method': 'off',
      // Fakes stand in for async interfaces and keep their shape without awaiting anything.
      '@typescript-eslint/require-await': 'off',
      // Fakes replay whatever failure a case table gives them.
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },
  {
    // The stand-in is what the apps are checked against, so it runs none of their code: a fault
    // shared by both would pass every end-to-end test. Its tests may hold the two side by side.
    files: ['standin/**/*.ts'],
    ignores: ['standin/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)src(/|$)|^@/', message: "The stand-in imports nothing of the apps' code." }] }],
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression[source.value=/(^|\\W)src(\\W|$)|^@\\W/]', message: "The stand-in imports nothing of the apps' code." },
      ],
    },
  },
  ...boundaries(),
);
