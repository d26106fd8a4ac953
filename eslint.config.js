/*
 * Builds the flat ESLint configuration: global ignores, the Vue and type-checked TypeScript
 * presets, then the project's own blocks. Where several blocks match a file, a later one replaces
 * an earlier one's options for the same rule instead of merging them, so the order matters. Files
 * in src/kit and src/dovel/router match only the first import block, so they may use the raw
 * navigation functions but still may not import test-support.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// test helpers (an area's test-support/ and src/test-support/) are for tests only
const noTestSupport = {
  regex: '(^|/)test-support(/|$)',
  message: 'test-support is for tests: app code never imports it',
}
/**
 * Both import blocks ignore these files, so tests may import test-support and also call the kit's
 * navigation directly.
 */
const testCode = ['**/*.test.ts', '**/test-support/**', 'src/test-setup.ts']

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'server/data/**', 'test-results/**', '**/*.js', '**/*.mjs'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommendedTypeChecked,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: testCode,
    rules: { 'no-restricted-imports': ['error', { patterns: [noTestSupport] }] },
  },
  {
    // pages, components and composables move between pages only through the router (src/dovel/router)
    // (this block names the whole rule again for its files: the test-support pattern stays in it)
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [
      'src/kit/**',
      'src/dovel/router/**',
      ...testCode,
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/kit',
              importNames: ['navigateTo', 'navigateBack', 'redirectTo', 'reLaunch'],
              message: "move between pages with open, redirect, back, relaunch or backOrRelaunch of '@/dovel/router'",
            },
          ],
          patterns: [
            {
              group: ['@/kit/*', '**/kit/nav', '**/kit/stack'],
              importNames: ['navigateTo', 'navigateBack', 'redirectTo', 'reLaunch', 'navigateToUrl', 'redirectToUrl', 'reLaunchUrl', 'goBack'],
              message: "move between pages with open, redirect, back, relaunch or backOrRelaunch of '@/dovel/router'",
            },
            noTestSupport,
          ],
        },
      ],
    },
  },
)
