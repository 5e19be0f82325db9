const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The folder rules of app/ (README, "How the code is laid out"): the folders of app/ that the code of each folder
 * may not import. The imports run one way, from the screens down to the device; tests put the layers together and
 * are free of these rules.
 */
const FORBIDDEN_FOLDERS = {
  platform: ['http', 'entities', 'services', 'states', 'modules', 'pages'],
  http: ['entities', 'services', 'states', 'modules', 'pages'],
  entities: ['platform', 'services', 'states', 'modules', 'pages'],
  states: ['services', 'modules', 'pages'],
  services: ['modules', 'pages'],
  modules: ['pages'],
  pages: [],
};

/** The folders of components (screens and their parts). */
const COMPONENT_FOLDERS = ['modules', 'pages'];

/** The root files every layer may use (registry, logger, events, failures, settings, theme): they use no layer above. */
const CORE_FILES = [
  'locator',
  'logging',
  'log_event',
  'broadcast',
  'failure',
  'date_format',
  'config',
  'theme',
];
const CORE_FORBIDDEN = ['entities', 'services', 'states', 'modules', 'pages'];

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

function folderPattern(regex, folder, from) {
  return {
    regex,
    message: `${from} may not import from app/${folder}/ (README: "How the code is laid out").`,
  };
}

/** Components take services and send no requests: a request belongs to a service. */
const NO_REQUESTS_IN_COMPONENTS = {
  regex: '(^|/)http/backend_client$',
  importNames: ['BackendClient'],
  message: 'Components send no requests: a service owns the BackendClient.',
};

function importRules(files, patterns) {
  return { files: [files], ignores: TESTS, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'public/*', 'node_modules/*', 'test-results/*'],
  },
  ...Object.entries(FORBIDDEN_FOLDERS).map(([from, folders]) =>
    importRules(`app/${from}/**`, [
      ...folders.map((folder) => folderPattern(`^(\\.\\./)+${folder}(/|$)`, folder, `app/${from}/`)),
      ...(COMPONENT_FOLDERS.includes(from) ? [NO_REQUESTS_IN_COMPONENTS] : []),
    ]),
  ),
  importRules(
    `app/{${CORE_FILES.join(',')}}.ts`,
    CORE_FORBIDDEN.map((folder) => folderPattern(`^\\./${folder}(/|$)`, folder, "The root's shared files")),
  ),
]);
