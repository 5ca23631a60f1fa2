// Renders the app's own pictures (src/assets) into the launcher icons and launch screens of the
// Android and iOS projects, in the sizes each platform asks for. The PNGs are committed: run this
// (`npm run phone:assets`) only after changing one of the pictures. It draws with the system
// Chromium, which the browser tests use already.
import { chromium } from '@playwright/test';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { CHROMIUM_FLAGS, ensureChromium } from './chromium';

const ROOT = resolve(__dirname, '..');
const ICON = 'src/assets/icon/favicon.svg';
const LOGO = 'src/assets/DV-LOGO-Straight.svg';
/** The icon's own blue, also behind Android's adaptive icon (res/values/ic_launcher_background.xml). */
const ICON_BLUE = '#1f6fd1';
/** The app's background (src/theme/variables.scss), behind the logo on the launch screens. */
const APP_BACKGROUND = '#101418';

interface Picture {
  /** Where it goes, from the repository root. */
  files: string[];
  width: number;
  height: number;
  source: string;
  /** The source's width as a share of the canvas's shorter side. */
  share: number;
  /** Fills the canvas, which is opaque then; without one the canvas is transparent. */
  background?: string;
  round?: boolean;
}

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/** Capacitor's launch images, portrait width and height per density. */
const ANDROID_SPLASH: [string, number, number][] = [
  ['mdpi', 320, 480],
  ['hdpi', 480, 800],
  ['xhdpi', 720, 1280],
  ['xxhdpi', 960, 1600],
  ['xxxhdpi', 1280, 1920],
];
/** The logo spans about as much of the launch screen as of the connecting screen that follows. */
const LOGO_SHARE = 0.7;

function androidPictures(): Picture[] {
  const icons = DENSITIES.flatMap(([density, scale]): Picture[] => {
    const mipmap = `${ANDROID_RES}/mipmap-${density}`;
    const legacy = 48 * scale;
    return [
      { files: [`${mipmap}/ic_launcher.png`], width: legacy, height: legacy, source: ICON, share: 44 / 48 },
      {
        files: [`${mipmap}/ic_launcher_round.png`],
        width: legacy,
        height: legacy,
        source: ICON,
        share: 0.8,
        background: ICON_BLUE,
        round: true,
      },
      // The adaptive icon's front layer: the system masks it to 72 of its 108 dp and keeps only
      // the middle 66 dp safe from every mask shape.
      {
        files: [`${mipmap}/ic_launcher_foreground.png`],
        width: 108 * scale,
        height: 108 * scale,
        source: ICON,
        share: 66 / 108,
      },
    ];
  });
  const splash = (folder: string, width: number, height: number): Picture => ({
    files: [`${ANDROID_RES}/${folder}/splash.png`],
    width,
    height,
    source: LOGO,
    share: LOGO_SHARE,
    background: APP_BACKGROUND,
  });
  const launch = ANDROID_SPLASH.flatMap(([density, width, height]) => [
    splash(`drawable-port-${density}`, width, height),
    splash(`drawable-land-${density}`, height, width),
  ]);
  return [...icons, ...launch, splash('drawable', 480, 320)];
}

function iosPictures(): Picture[] {
  const assets = 'ios/App/App/Assets.xcassets';
  const splash = `${assets}/Splash.imageset`;
  return [
    // The App Store takes no transparency in an icon: the corners the system rounds off are blue.
    {
      files: [`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`],
      width: 1024,
      height: 1024,
      source: ICON,
      share: 1,
      background: ICON_BLUE,
    },
    // One square image, cropped to the screen: the logo stays within what a phone shows upright.
    {
      files: [`${splash}/splash-2732x2732.png`, `${splash}/splash-2732x2732-1.png`, `${splash}/splash-2732x2732-2.png`],
      width: 2732,
      height: 2732,
      source: LOGO,
      share: 0.36,
      background: APP_BACKGROUND,
    },
  ];
}

function pictureHtml(picture: Picture, svg: string): string {
  const width = Math.round(Math.min(picture.width, picture.height) * picture.share);
  const canvas = [
    `width:${picture.width}px`,
    `height:${picture.height}px`,
    'display:flex',
    'align-items:center',
    'justify-content:center',
    'overflow:hidden',
    `background:${picture.background ?? 'transparent'}`,
    picture.round ? 'border-radius:50%' : '',
  ].join(';');
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  return `<!doctype html><html><body style="margin:0"><div style="${canvas}"><img style="width:${width}px" src="${src}"></div></body></html>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_FLAGS, headless: true });
  try {
    for (const picture of [...androidPictures(), ...iosPictures()]) {
      const svg = await readFile(join(ROOT, picture.source), 'utf8');
      const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height }, deviceScaleFactor: 1 });
      await page.setContent(pictureHtml(picture, svg));
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      // An opaque canvas comes out without an alpha channel, as the iOS icon must be.
      const png = await page.screenshot({ omitBackground: !picture.background || picture.round === true });
      await page.close();
      for (const file of picture.files) {
        await writeFile(join(ROOT, file), png);
        console.log(`${file} (${picture.width}x${picture.height})`);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
