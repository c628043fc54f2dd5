/**
 * Builds the flat ESLint configuration as one array, where a later entry wins over an earlier one
 * for files both match. The shared Expo and Prettier sets come first, then entries that add
 * ignores, globals and rules by path, ending with a ban on UI imports in the core.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The shared sets stay on top, or they could reset rules chosen below. The core's ad files are
// listed by name, so a new one is covered only once added.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'src/generated/*', 'artifacts/*', '.expo/*', '**/*.json'],
  },
  {
    files: ['jest/**/*.js'],
    languageOptions: { globals: { jest: 'readonly', require: 'readonly' } },
  },
  {
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'import/order': ['error', { 'newlines-between': 'always', alphabetize: { order: 'asc' } }],
    },
  },
  {
    // The core runs in plain Node: no React, React Native or Expo in it.
    files: [
      'src/models/**',
      'src/helpers/**',
      'src/apis/**',
      'src/blocs/**',
      'src/utils/**',
      'src/ads/ad_readiness.ts',
      'src/ads/ads_config.ts',
      'src/ads/app_open_start.ts',
      'src/ads/app_open_ad_manager.ts',
      'src/ads/home_interstitial.ts',
      'src/ads/initialization_helper.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(react|react-dom|react-native|expo)(/.*)?$|^(react-native-|expo-|@expo/|@react-native|@react-navigation/|@shopify/)',
              message: 'The core stays free of React, React Native and Expo.',
            },
          ],
        },
      ],
    },
  },
]);
