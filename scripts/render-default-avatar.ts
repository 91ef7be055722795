/**
 * Draws the app's own pictures and writes them where the app and the tests find them. Run once,
 * commit the output:
 *
 *   npx tsx scripts/render-default-avatar.ts
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumPath } from "./chromium.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

interface Picture {
  readonly out: string;
  readonly width: number;
  readonly height: number;
  readonly type: "png" | "jpeg";
  /** Drawn on a transparent ground, as icons are. */
  readonly transparent?: boolean;
  readonly svg: string;
}

const pictures: Picture[] = [
  {
    // The fallback avatar of lists and chats: a light silhouette on a soft blue-grey square.
    out: join(root, "public", "assets", "images", "default_user_image.png"),
    width: 160,
    height: 160,
    type: "png",
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#c9d3de"/>
      <stop offset="1" stop-color="#aebbc9"/>
    </linearGradient>
  </defs>
  <rect width="160" height="160" fill="url(#bg)"/>
  <circle cx="80" cy="62" r="28" fill="#f4f7fa"/>
  <path d="M28 160 C28 118 52 100 80 100 C108 100 132 118 132 160 Z" fill="#f4f7fa"/>
</svg>`,
  },
  {
    // The base profile's empty avatar: the silhouette in the button's violet, with a camera asking for a picture.
    out: join(root, "public", "assets", "images", "default_user_image_t.png"),
    width: 210,
    height: 210,
    type: "png",
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="210" height="210" viewBox="0 0 210 210">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#e6e3ee"/>
      <stop offset="1" stop-color="#cfcadd"/>
    </linearGradient>
  </defs>
  <rect width="210" height="210" fill="url(#bg)"/>
  <circle cx="105" cy="82" r="36" fill="#8a83a3"/>
  <path d="M38 210 C38 156 70 132 105 132 C140 132 172 156 172 210 Z" fill="#8a83a3"/>
  <circle cx="150" cy="150" r="34" fill="#3c335a" stroke="#ffffff" stroke-width="6"/>
  <rect x="131" y="139" width="38" height="26" rx="5" fill="#ffffff"/>
  <rect x="143" y="133" width="14" height="8" rx="2" fill="#ffffff"/>
  <circle cx="150" cy="152" r="8" fill="#3c335a"/>
  <circle cx="150" cy="152" r="4" fill="#ffffff"/>
</svg>`,
  },
  {
    // The large fallback avatar of the "我" tab and the base info page, drawn at three times its 72 points.
    out: join(root, "public", "assets", "images", "default_user_image_big.png"),
    width: 216,
    height: 216,
    type: "png",
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="216" height="216" viewBox="0 0 216 216">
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
    // The icon of the row 账户: a wallet, at three times its 24 points.
    out: join(root, "public", "assets", "images", "account.png"),
    width: 72,
    height: 72,
    type: "png",
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <rect x="6" y="16" width="60" height="44" rx="9" fill="#f29c38"/>
  <path d="M12 16 L48 6 L54 16 Z" fill="#f6b664"/>
  <rect x="42" y="31" width="24" height="14" rx="7" fill="#fbd8a8"/>
  <circle cx="50" cy="38" r="3.5" fill="#f29c38"/>
</svg>`,
  },
  {
    // The icon of the row 会员: a crown.
    out: join(root, "public", "assets", "images", "huiyuan.png"),
    width: 72,
    height: 72,
    type: "png",
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <path d="M8 24 L22 38 L36 14 L50 38 L64 24 L58 56 L14 56 Z" fill="#e0b14b" stroke="#c9952c"
    stroke-width="3" stroke-linejoin="round"/>
  <rect x="14" y="58" width="44" height="7" rx="3" fill="#c9952c"/>
  <circle cx="36" cy="42" r="5" fill="#fff3d6"/>
</svg>`,
  },
  {
    // The icon of the row 设置: a gear.
    out: join(root, "public", "assets", "images", "set.png"),
    width: 72,
    height: 72,
    type: "png",
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <g transform="translate(36 36)" fill="#4f8fe6">
    ${[0, 45, 90, 135, 180, 225, 270, 315]
      .map((angle) => `<rect x="-6" y="-31" width="12" height="14" rx="3" transform="rotate(${angle})"/>`)
      .join("")}
    <circle r="22"/>
  </g>
  <circle cx="36" cy="36" r="9" fill="#ffffff"/>
</svg>`,
  },
  {
    // The discover tab's "附近的人": a map pin holding a person, at three times its 24 points.
    out: join(root, "public", "assets", "images", "nearby.png"),
    width: 72,
    height: 72,
    type: "png",
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <ellipse cx="36" cy="66" rx="14" ry="3.5" fill="#2a9d8f" opacity="0.3"/>
  <path d="M36 4 C21.6 4 11 14.8 11 28.6 C11 45 30 60.5 34.2 64 C35.2 64.9 36.8 64.9 37.8 64 C42 60.5 61 45 61 28.6 C61 14.8 50.4 4 36 4 Z"
    fill="#2a9d8f"/>
  <circle cx="36" cy="28" r="18" fill="#ffffff"/>
  <circle cx="36" cy="23" r="6.5" fill="#2a9d8f"/>
  <path d="M24.5 39.5 C25.5 33 30 30.5 36 30.5 C42 30.5 46.5 33 47.5 39.5 C44.6 42.6 40.5 44.5 36 44.5 C31.5 44.5 27.4 42.6 24.5 39.5 Z"
    fill="#2a9d8f"/>
</svg>`,
  },
  {
    // The discover tab's "漂流瓶": a corked glass bottle with a rolled letter, 20 by 24 points at three times.
    out: join(root, "public", "assets", "images", "drift_bottle.png"),
    width: 60,
    height: 72,
    type: "png",
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="72" viewBox="0 0 60 72">
  <g transform="rotate(18 30 38)">
    <rect x="23" y="3" width="14" height="9" rx="2.5" fill="#b07a45"/>
    <rect x="23" y="8" width="14" height="2" fill="#8c5c30"/>
    <path d="M24.5 12 L35.5 12 L35.5 21 C43 24.5 47 30 47 37 L47 60 C47 64.4 43.4 68 39 68 L21 68 C16.6 68 13 64.4 13 60 L13 37 C13 30 17 24.5 24.5 21 Z"
      fill="#8fd3f4" stroke="#3f9ed8" stroke-width="2.5" stroke-linejoin="round"/>
    <path d="M17.5 38 C17.5 33 20 29.5 24 27.5" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" opacity="0.85"/>
    <rect x="21" y="38" width="18" height="22" rx="3" fill="#f6e7c1" stroke="#d9b87a" stroke-width="1.5"/>
    <path d="M24.5 44 H35.5 M24.5 49 H35.5 M24.5 54 H32" stroke="#c59a55" stroke-width="1.8" stroke-linecap="round"/>
  </g>
</svg>`,
  },
  {
    // The mark before the account's number on the account safety page: a closed padlock, 17 by 18.
    out: join(root, "public", "assets", "images", "lock_Icon.png"),
    width: 51,
    height: 54,
    type: "png",
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="51" height="54" viewBox="0 0 51 54">
  <path d="M14 25 V17 A11.5 11.5 0 0 1 37 17 V25" fill="none" stroke="#f0a030" stroke-width="6" stroke-linecap="round"/>
  <rect x="5" y="23" width="41" height="29" rx="6" fill="#f0a030"/>
  <circle cx="25.5" cy="35" r="4.5" fill="#ffffff"/>
  <rect x="23.5" y="37" width="4" height="8" rx="2" fill="#ffffff"/>
</svg>`,
  },
  {
    // A photo in the tests' gallery: a landscape wider than high, so cropping it square matters.
    out: join(root, "e2e", "fixtures", "gallery_photo.jpg"),
    width: 800,
    height: 600,
    type: "jpeg",
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6fb6e8"/>
      <stop offset="1" stop-color="#d8eefa"/>
    </linearGradient>
  </defs>
  <rect width="800" height="600" fill="url(#sky)"/>
  <circle cx="620" cy="140" r="60" fill="#ffd36b"/>
  <path d="M0 420 C160 320 300 330 420 400 C540 470 660 360 800 380 L800 600 L0 600 Z" fill="#5aa469"/>
  <path d="M0 500 C200 440 380 470 520 520 C640 560 720 520 800 510 L800 600 L0 600 Z" fill="#3f7f4d"/>
  <rect x="360" y="330" width="16" height="90" fill="#7a5230"/>
  <circle cx="368" cy="310" r="46" fill="#2f6b3b"/>
</svg>`,
  },
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    for (const picture of pictures) {
      const page = await browser.newPage({
        viewport: { width: picture.width, height: picture.height },
        deviceScaleFactor: 1,
      });
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><div id="box" style="width:${picture.width}px;height:${picture.height}px">${picture.svg}</div></body></html>`,
      );
      await page.locator("#box").screenshot({
        path: picture.out,
        type: picture.type,
        omitBackground: picture.transparent ?? false,
        ...(picture.type === "jpeg" ? { quality: 85 } : {}),
      });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
