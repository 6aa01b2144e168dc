// Renders every SVG under assets-src/icons/ to a transparent PNG at the same path under public/assets/.
// Icons come out at 3x their width/height; large pictures may ask for less with data-scale="N".
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { recompressPng } from './png_recompress';

const here = dirname(fileURLToPath(import.meta.url));
const sourceRoot = join(here, 'icons');
const outputRoot = join(here, '..', 'public', 'assets');
const defaultScale = 3;

/**
 * Walks the tree depth first and returns joined paths. Names that are neither directories nor end
 * in `.svg` add nothing.
 */
function svgFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return svgFiles(full);
    return name.endsWith('.svg') ? [full] : [];
  });
}

/**
 * Takes the first match anywhere in the text. "1.5" gives 1.5, while ".5" has no leading digit,
 * does not match and falls back to the default.
 */
function scaleOf(svg: string): number {
  const match = /data-scale="(\d+(?:\.\d+)?)"/.exec(svg);
  return match ? Number(match[1]) : defaultScale;
}

async function main(): Promise<void> {
  // An optional argument limits the run to sources whose path under the icon folder starts with
  // it. It is a plain text prefix, so `chat` matches both `chat/a.svg` and `chat_b.svg`.
  const only = process.argv[2];
  const sources = svgFiles(sourceRoot)
    .filter((file) => !only || relative(sourceRoot, file).startsWith(only))
    .sort();
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    // The device scale is fixed when a page is created, so one page is kept per scale and its
    // content replaced for each file.
    const pages = new Map<number, Awaited<ReturnType<typeof browser.newPage>>>();
    for (const file of sources) {
      const svg = readFileSync(file, 'utf8');
      const scale = scaleOf(svg);
      let page = pages.get(scale);
      if (!page) {
        page = await browser.newPage({ deviceScaleFactor: scale });
        pages.set(scale, page);
      }
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const out = join(outputRoot, relative(sourceRoot, file).replace(/\.svg$/, '.png'));
      mkdirSync(dirname(out), { recursive: true });
      // `first()` picks the outer element when an SVG has others nested inside, since a Playwright
      // screenshot refuses a locator with several matches. `omitBackground` keeps the page's
      // default white out of the PNG.
      const shot = await page.locator('svg').first().screenshot({ omitBackground: true });
      writeFileSync(out, recompressPng(shot));
      console.log(relative(join(here, '..'), out));
    }
  } finally {
    await browser.close();
  }
}

await main();
