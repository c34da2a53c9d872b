// The packaged icons' pixel sizes, read from the files when the app is built, so the view
// gives each icon its box before the picture has come: nothing moves when it arrives.
import type { Plugin } from 'vite';
import { readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import sharp from 'sharp';

const ASSET_SIZES_MODULE = 'virtual:asset-sizes';
const RESOLVED = '\0' + ASSET_SIZES_MODULE;
const PICTURE = /\.(webp|png|svg)$/;

/** Width and height of every picture under `dir`, by its app path ("/assets/images/2.0x/icon_back.webp"). */
async function readAssetSizes(root: string, dir = 'assets/images'): Promise<Record<string, [number, number]>> {
  const base = resolve(root, dir);
  const files = readdirSync(base, { recursive: true, encoding: 'utf8' })
    .filter((f) => PICTURE.test(f))
    .sort();
  const sizes: Record<string, [number, number]> = {};
  for (const f of files) {
    const file = join(base, f);
    const { width, height } = await sharp(file).metadata();
    if (!width || !height) throw new Error(`no pixel size in ${file}`);
    sizes['/' + relative(root, file).split(sep).join('/')] = [width, height];
  }
  return sizes;
}

export function assetSizes(): Plugin {
  let root = process.cwd();
  return {
    name: 'jigsaw-asset-sizes',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      return id === ASSET_SIZES_MODULE ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      const sizes = await readAssetSizes(root);
      // A redrawn icon gives the dev server a new table; a new one needs its restart.
      for (const path of Object.keys(sizes)) this.addWatchFile(resolve(root, '.' + path));
      return `export default ${JSON.stringify(sizes)};`;
    },
  };
}
