/**
 * Draws the friend pages' pictures under "assets/images/": "new-firend-logo.png" (the name as the app
 * spells it), the "新朋友" row's picture, a person with a plus on an orange square; and "chat_blue.png",
 * the blue speech bubble before "加为好友" and "发私聊". Run once, commit the output:
 *
 *   npx tsx scripts/render-friend-pictures.ts
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumPath } from "./chromium.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const images = join(root, "public", "assets", "images");

const pictures: { file: string; size: number; svg: string }[] = [
  {
    file: "new-firend-logo.png",
    size: 150,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150">
  <rect width="150" height="150" rx="12" fill="#fa9d3b"/>
  <circle cx="66" cy="56" r="22" fill="#ffffff"/>
  <path d="M26 118 C26 90 44 80 66 80 C88 80 106 90 106 118 Z" fill="#ffffff"/>
  <rect x="110" y="58" width="8" height="32" rx="2" fill="#ffffff"/>
  <rect x="98" y="70" width="32" height="8" rx="2" fill="#ffffff"/>
</svg>`,
  },
  {
    file: "chat_blue.png",
    size: 60,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">
  <path d="M30 8 C15 8 4 17.5 4 29 C4 35.5 7.5 41.2 13 45 L10 54 L21 48.5 C23.9 49.4 26.9 50 30 50 C45 50 56 40.5 56 29 C56 17.5 45 8 30 8 Z" fill="#0076ff"/>
  <circle cx="19" cy="29" r="3.6" fill="#ffffff"/>
  <circle cx="30" cy="29" r="3.6" fill="#ffffff"/>
  <circle cx="41" cy="29" r="3.6" fill="#ffffff"/>
</svg>`,
  },
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    for (const { file, size, svg } of pictures) {
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><div id="box" style="width:${size}px;height:${size}px">${svg}</div></body></html>`,
      );
      await page.locator("#box").screenshot({ path: join(images, file), omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
