import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'container-package/**',
      'node_modules/**',
      'widget/**',
      'test-results/**',
      'playwright-report/**',
      'data/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A module's actions and mutations go through its typed access (src/shell/storeAccess.ts), which
    // also registers the module on first use; a namespaced name by string would skip both.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(dispatch|commit)$/][arguments.0.type="Literal"][arguments.0.value=/\\//]',
          message: "Call the module's typed access (useMeeting(), useNews(), …) instead of a namespaced name by string.",
        },
      ],
    },
  },
)
