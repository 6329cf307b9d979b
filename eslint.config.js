import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

const srcFiles = ['src/**/*.ts', 'src/**/*.vue'];
const testFiles = ['src/**/*.test.ts', 'src/**/testkit.ts'];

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
      // callers read those shapes.
      '@typescript-eslint/only-throw-error': ['error', { allow: [{ from: 'file', name: 'PlainResponse', path: 'src/core/webservice/types.ts' }] }],
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allow: [{ from: 'file', name: 'PrintResult', path: 'src/core/services/print-service.ts' }] }],
    },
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
);
