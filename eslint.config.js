import prettier from 'eslint-config-prettier'
import { defineConfig } from 'eslint/config'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default defineConfig(
  {
    ignores: [
      'dist/',
      'dist-*/',
      '.native-assets/',
      'node_modules/',
      'android/',
      'ios/',
      'public/',
      'src/assets/iconfont/',
      'test-results/',
      'playwright-report/',
      'bench/results/',
      '.demo-data/',
    ],
  },
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['src/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['demo-server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      // Every screen's view is its folder's index.vue, and the shared components keep their one-word names.
      'vue/multi-word-component-names': 'off',
      // A base class's no-op hook names the parameter its overrides receive.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The masked indicator belongs to the page that raised it and goes with it: screens raise it
    // through the page base's withLoading, never through the platform's dialogs.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/common/mixin/ScreenBase.ts', 'src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.property.name='dialogs'][property.name='showLoading']",
          message: 'Use withLoading: the indicator then leaves with its page.',
        },
      ],
    },
  },
  prettier,
)
