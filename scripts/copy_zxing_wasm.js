// Copies the barcode decoder's WebAssembly module into public/, from where the
// web build serves it, so that the camera scanner loads nothing from the internet.
const fs = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));
const readJson = (file) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

// The decoder's JavaScript glue is bundled into barcode-detector; the module must be of the same version.
const wanted = readJson('node_modules/barcode-detector/package.json').dependencies['zxing-wasm'];
const installed = readJson('node_modules/zxing-wasm/package.json').version;
if (wanted !== installed) {
  console.error(
    `copy_zxing_wasm: barcode-detector needs zxing-wasm ${wanted}, but ${installed} is installed`,
  );
  process.exit(1);
}

const source = path.join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
const target = path.join(root, 'public/zxing_reader.wasm');
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.copyFileSync(source, target);
console.log(`copy_zxing_wasm: ${path.relative(root, target)} (zxing-wasm ${installed})`);
