// Lint rules that catch real faults here; layout is Prettier's job.
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

const platformOnlyTypes = {
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          // the lazy loader is how any code is fetched after the launch, not a device service
          group: ['**/platform/**', '!**/platform/lazy'],
          allowTypeImports: true,
          message: 'Screens reach the device through the page context; import only types from the platform.',
        },
      ],
    },
  ],
}

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', '.reports/', 'test-results/', 'playwright-report/'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['**/*.vue'],
    rules: { '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }] },
  },
  { files: ['src/pages/**', 'src/login/**'], rules: platformOnlyTypes },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      // an unknown tag would render as an empty element; the platform's components are global
      'vue/no-undef-components': ['error', { ignorePatterns: ['^Platform'] }],
      // a view binds to the reactive state its page script returns; that object is the screen's own
      'vue/no-mutating-props': 'off',
    },
  },
  prettier,
)
