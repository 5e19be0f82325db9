const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

const config = getDefaultConfig(__dirname);

// The build inlines the EXPO_PUBLIC_ values (the default server base URL, the
// OAuth client, …) into the code, but Metro's transform cache does not key on
// them, and by default it lives in the system's temporary folder, shared by
// every checkout. So the cache is the project's own, and its key carries the
// values: an export with other values transforms afresh instead of reusing code
// that holds the old ones.
const publicValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = createHash('sha256').update(publicValues).digest('hex');
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
