const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The folder rules of app/ (README, "How the code is laid out"): the folders of app/ that the code of each folder
 * may not import. The imports run one way, from the screens down to the device; core/ (registry, logger, events,
 * failures, settings, theme) serves every layer and uses none above http/; no layer imports the start-up wiring
 * (start/) or the navigation (navigation/), which put the layers together. Tests put the layers together too and
 * are free of these rules.
 */
const LAYERS = {
  core: ['entities', 'services', 'states', 'modules', 'pages'],
  platform: ['http', 'entities', 'services', 'states', 'modules', 'pages'],
  http: ['entities', 'services', 'states', 'modules', 'pages'],
  entities: ['platform', 'services', 'states', 'modules', 'pages'],
  states: ['services', 'modules', 'pages'],
  services: ['modules', 'pages'],
  modules: ['pages'],
  pages: [],
};
const WIRING = ['navigation', 'start'];

/** The folders of components (screens and their parts). */
const COMPONENT_FOLDERS = ['modules', 'pages'];

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

function folderPattern(folder, from) {
  return {
    regex: `^(\\.\\./)+${folder}(/|$)`,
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
  ...Object.entries(LAYERS).map(([from, folders]) =>
    importRules(`app/${from}/**`, [
      ...[...folders, ...WIRING].map((folder) => folderPattern(folder, `app/${from}/`)),
      ...(COMPONENT_FOLDERS.includes(from) ? [NO_REQUESTS_IN_COMPONENTS] : []),
    ]),
  ),
]);
