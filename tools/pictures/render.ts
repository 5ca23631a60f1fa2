// Renders the pictures of the newer-firmware screen into src/assets from their drawings here, with
// the system Chromium (`npx tsx tools/pictures/render.ts`). Each drawing names the shared app icons
// by a marker comment; the icons are put in its place before rendering.

import { chromium } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { CHROMIUM_FLAGS, ensureChromium } from '../chromium';

const HERE = __dirname;
const ASSETS = join(HERE, '..', '..', 'src', 'assets');
const PICTURES = ['icon-compare-android', 'icon-compare-apple', 'store-page-android', 'store-page-apple'];
/** Drawn at phone density, so the pictures stay sharp at the width the screen shows them. */
const SCALE = 2;

async function main(): Promise<void> {
  const icons = await readFile(join(HERE, 'app-icons.svg'), 'utf8');
  const symbols = icons.replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '');
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage({ deviceScaleFactor: SCALE });
    for (const name of PICTURES) {
      const drawing = (await readFile(join(HERE, `${name}.svg`), 'utf8')).replace('<!-- app-icons -->', symbols);
      await page.setContent(`<!doctype html><body style="margin:0">${drawing}</body>`);
      await page.locator('svg').first().screenshot({ path: join(ASSETS, `${name}.png`) });
      console.log(`src/assets/${name}.png`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
