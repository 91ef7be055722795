/**
 * Draws the fallback avatar, "assets/images/default_user_image.png": a light silhouette on a soft
 * blue-grey square. Run once, commit the output:
 *
 *   npx tsx scripts/render-default-avatar.ts
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumPath } from "./chromium.ts";

const size = 160;
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "public", "assets", "images", "default_user_image.png");

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 160 160">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#c9d3de"/>
      <stop offset="1" stop-color="#aebbc9"/>
    </linearGradient>
  </defs>
  <rect width="160" height="160" fill="url(#bg)"/>
  <circle cx="80" cy="62" r="28" fill="#f4f7fa"/>
  <path d="M28 160 C28 118 52 100 80 100 C108 100 132 118 132 160 Z" fill="#f4f7fa"/>
</svg>`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(
      `<html><body style="margin:0"><div id="box" style="width:${size}px;height:${size}px">${svg}</div></body></html>`,
    );
    await page.locator("#box").screenshot({ path: out });
  } finally {
    await browser.close();
  }
}

await main();
