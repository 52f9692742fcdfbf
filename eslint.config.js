// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Names that hold a token, a PIN, an API key, a secret, a password or credentials: whole words in
// camelCase or SNAKE_CASE ("authToken", "apiKey", "ADMIN_PIN"), not words that merely contain them
// ("spinner", "pinned").
const SECRET_NAME =
  '/^(token|pin|apiKey|secret|password|credential)s?([A-Z_]|$)|[a-z0-9](Token|Pin|ApiKey|Secret|Password|Credential)s?([A-Z_]|$)|(^|_)(TOKEN|PIN|API_KEY|SECRET|PASSWORD|CREDENTIAL)S?(_|$)/';
const LOG_CALLS = [
  "CallExpression[callee.object.name='console']",
  // A logger object: Fastify's `request.log.error(...)`, or a `log.warn(...)`.
  "CallExpression[callee.object.property.name='log']",
  "CallExpression[callee.object.name='log']",
];
const SECRETS_OUT_OF_LOGS = LOG_CALLS.map((call) => ({
  selector: `${call} Identifier[name=${SECRET_NAME}]`,
  message:
    'Keep tokens, PINs, API keys, secrets and passwords out of log calls: log what failed, never the value.',
}));

// The folders of src from the lowest to the highest: a folder imports only folders below it, so no
// two import each other and nothing imports the root. docs/architecture.md says what each holds.
const LAYERS = [
  'assets',
  'lib',
  'platform',
  'i18n',
  'accessibility',
  'theme',
  'config',
  'printing',
  'visit',
  'ui',
  'loyalty',
  'ordering',
  'checkout',
  'attract',
  'admin',
  'app',
];
const LAYER_ZONES = LAYERS.slice(0, -1).map((folder, index) => ({
  target: `./src/${folder}`,
  from: LAYERS.slice(index + 1).map((higher) => `./src/${higher}`),
  message: `src/${folder} lies below these folders and may not import them (order: ${LAYERS.join(' < ')}).`,
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': ['error', ...SECRETS_OUT_OF_LOGS],
    },
  },
  {
    // Every modal layer is a `ui/Overlay`, which keeps the once-shown rule (see
    // src/ui/preparation/README.md) and the accessible mode's backdrop in one place.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Modal'],
              message: "Use Overlay from src/ui/Overlay: it renders React Native's Modal.",
            },
          ],
        },
      ],
    },
  },
  {
    // The overlay itself, and its test, which checks what it renders.
    files: ['src/ui/Overlay.tsx', 'src/ui/Overlay.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tests and their helpers may reach any folder: they put the pieces together as the app does.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
  {
    // Playwright fixtures take `use` and an empty destructuring by design.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
