// ESLint flat config: Expo's rules, Prettier's formatting, and the platform boundary.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const nativeDevicePackages = [
  'expo-secure-store',
  'expo-local-authentication',
  'expo-notifications',
  'expo-task-manager',
  'expo-camera',
  'barcode-detector',
  'zxing-wasm',
  'expo-location',
  'expo-haptics',
  'expo-clipboard',
  'expo-application',
  'expo-device',
  'expo-network',
  'react-native-webview',
  '@react-native-community/netinfo',
  'leaflet',
];

/** The import limits of the app's own code, with `extra` paths. */
function appImportRules(...extra) {
  return {
    paths: [
      ...nativeDevicePackages.map((name) => ({
        name,
        message: 'Device capabilities are reached through their adapter in src/platform/.',
      })),
      {
        name: '@expo/vector-icons',
        message:
          'Import the one icon set used (@expo/vector-icons/MaterialIcons): the bundle then carries only its font.',
      },
      ...extra,
    ],
    patterns: nativeDevicePackages.map((name) => ({
      group: [`${name}/*`],
      message: 'Device capabilities are reached through their adapter in src/platform/.',
    })),
  };
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/**', 'android/**', 'node_modules/**', '.expo/**', 'e2e/artifacts/**'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', appImportRules()] },
  },
  {
    // a native modal is drawn over every page, a PIN lock included: sheets go through PageModal
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        appImportRules({
          name: 'react-native',
          importNames: ['Modal'],
          message:
            'Use PageModal (src/widgets/PageModal.tsx): it hides while a PIN lock or another page is over its page.',
        }),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // tests may reach the native field to watch its focus
    ignores: ['src/widgets/FieldInput.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['TextInput'],
              allowTypeImports: true,
              message:
                'Text fields go through FieldInput (src/widgets/FieldInput.tsx): on the web a bare input cannot shrink and widens its row past the page.',
            },
          ],
        },
      ],
    },
  },
  {
    // the floors below the screens never reach up into them: a widget that needs a
    // page opens it by its name in the route table
    files: ['src/{widgets,models,services,utils,theme,config}/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/widgets/dialogTestHost.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [{ target: './src', from: './src/screens' }] },
      ],
    },
  },
  {
    files: ['*.config.js', 'scripts/**/*.js', 'jest/**/*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
  {
    // jest.mock factories load the fakes with require()
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
