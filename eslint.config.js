/*
 * Builds the flat ESLint config for TypeScript and Vue sources. Where entries match the same file,
 * later ones win. Shared presets therefore come first, then project rules, then exceptions for
 * tooling and tests.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * The localStorage ban must stay above the blocks that switch it off, or it would apply to tooling
 * and tests again. In .vue files, vueParser hands script code to the TypeScript parser. Keep
 * prettier last so it can disable formatting rules the presets enable.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'reports/**', 'public/**', 'mock-api/stubs/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use appStorage: it falls back to memory when storage is unavailable.' },
      ],
    },
  },
  {
    files: ['mock-api/**', 'build/**', 'e2e/**', 'scripts/**', 'bench/**', '*.config.ts', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.browser.test.ts', 'src/testing/**'],
    rules: { 'no-restricted-globals': 'off', 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
