/**
 * Draws the pictures of the "我" tab and the base info page under "assets/images/": the large fallback
 * avatar and the icons of the rows 账户, 会员 and 设置. Run once, commit the output:
 *
 *   npx tsx scripts/render-personal-pictures.ts
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumPath } from "./chromium.ts";

/**
 * Taken from the script's own location, not from the current directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Gives the full output path for a picture's file name. The directory is the shared image folder,
 * so a name used there already is overwritten.
 */
const out = (name: string) => join(root, "public", "assets", "images", name);

// Drawn at three times the 72 and 24 points they are shown at, for dense screens.
const pictures: { name: string; size: number; svg: string }[] = [
  {
    name: "default_user_image_big.png",
    size: 216,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 216 216">
      <defs>
        <linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#dfe6ee"/>
          <stop offset="1" stop-color="#bcc8d6"/>
        </linearGradient>
      </defs>
      <rect width="216" height="216" fill="url(#ground)"/>
      <circle cx="108" cy="84" r="38" fill="#f7f9fb"/>
      <path d="M34 216 C34 160 68 134 108 134 C148 134 182 160 182 216 Z" fill="#f7f9fb"/>
    </svg>`,
  },
  {
    name: "account.png",
    size: 72,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 72">
      <rect x="6" y="16" width="60" height="44" rx="9" fill="#f29c38"/>
      <path d="M12 16 L48 6 L54 16 Z" fill="#f6b664"/>
      <rect x="42" y="31" width="24" height="14" rx="7" fill="#fbd8a8"/>
      <circle cx="50" cy="38" r="3.5" fill="#f29c38"/>
    </svg>`,
  },
  {
    name: "huiyuan.png",
    size: 72,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 72">
      <path d="M8 24 L22 38 L36 14 L50 38 L64 24 L58 56 L14 56 Z" fill="#e0b14b" stroke="#c9952c"
        stroke-width="3" stroke-linejoin="round"/>
      <rect x="14" y="58" width="44" height="7" rx="3" fill="#c9952c"/>
      <circle cx="36" cy="42" r="5" fill="#fff3d6"/>
    </svg>`,
  },
  {
    name: "set.png",
    size: 72,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 72">
      <g transform="translate(36 36)" fill="#4f8fe6">
        ${[0, 45, 90, 135, 180, 225, 270, 315]
          .map((angle) => `<rect x="-6" y="-31" width="12" height="14" rx="3" transform="rotate(${angle})"/>`)
          .join("")}
        <circle r="22"/>
      </g>
      <circle cx="36" cy="36" r="9" fill="#ffffff"/>
    </svg>`,
  },
];

/**
 * One browser serves all the pictures, but each gets a fresh page because the viewport follows its
 * size.
 */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    for (const { name, size, svg } of pictures) {
      // The sizes in the table are already final pixels, so the scale stays 1; a factor of 3 would
      // turn the 216 avatar into 648.
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      // The drawings carry only a viewBox, so their size is put in here and cannot drift from the
      // table. A string pattern replaces just the first match, the root tag: for account.png it
      // becomes one with width and height 72. The pattern includes the space after the tag name,
      // and markup without it would pass through unchanged.
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><div id="box" style="width:${size}px;height:${size}px">${svg.replace("<svg ", `<svg width="${size}" height="${size}" `)}</div></body></html>`,
      );
      // Omitting the background keeps the area around the icons transparent; the avatar fills its
      // whole square.
      await page.locator("#box").screenshot({ path: out(name), omitBackground: true });
      await page.close();
    }
  } finally {
    // Closes the browser after a failure as well, which also ends a page left open by the error.
    await browser.close();
  }
}

await main();
