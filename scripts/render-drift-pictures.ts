/**
 * Draws the drift bottle's beach under "assets/images/": the sky, the top and the shore of the sea (each
 * also "_dark"), the bottle, the splash, the spoon net and the tip "先扔一个瓶子再来捞吧~". Each is drawn
 * at its logical size and rendered at 3x. Run once, commit the output:
 *
 *   npx tsx scripts/render-drift-pictures.ts
 *
 * The tip's text needs a CJK font in Chromium (Debian: fonts-noto-cjk). The sea and sand colours where
 * the pictures meet the view's fills are the view's own: 0xff029ccc / 0xffebc374 and 0xff002041 / 0xff8c5f03.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumPath } from "./chromium.ts";

/**
 * The root is found from this module's own location, one level above its folder, so the script
 * writes to the same place whatever directory it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const images = join(root, "public", "assets", "images");
/**
 * Goes to the browser as the device scale factor, so the drawing code keeps to logical units: the
 * 390 × 180 sky comes out as 1170 × 540 pixels.
 */
const scale = 3;

/**
 * The width and height size the page and the box that is captured, and the markup carries its own
 * size as well. The two must agree: a larger drawing would be cut at the box, a smaller one would
 * leave a transparent margin.
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * The viewBox equals the size, so one drawing unit is one CSS pixel. The body is inserted as it
 * stands, without escaping, and must already be valid SVG.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/**
 * One set of colours per theme, so that both themes share the same sea shapes. A crest colour has
 * its own alpha, because crests are stroked over whatever lies beneath them.
 */
interface Tones {
  skyTop: string;
  skyLow: string;
  sea: string;
  shallow: string;
  crest: string;
  foam: string;
  wetSand: string;
  sand: string;
}

const light: Tones = {
  skyTop: "#5fb8ea",
  skyLow: "#d4f0fb",
  sea: "#029ccc",
  shallow: "#35c0dc",
  crest: "rgba(255,255,255,0.55)",
  foam: "#ffffff",
  wetSand: "#d8aa58",
  sand: "#ebc374",
};

const dark: Tones = {
  skyTop: "#030b1c",
  skyLow: "#17345a",
  sea: "#002041",
  shallow: "#0b3b5e",
  crest: "rgba(150,190,255,0.35)",
  foam: "#b9cde6",
  wetSand: "#6e4a03",
  sand: "#8c5f03",
};

/** One soft shape: the puffs overlap inside a group that is faded as a whole. */
function cloud(x: number, y: number, s: number, fill: string, opacity: number): string {
  // Translation comes before scaling, so x and y are plain picture coordinates and only the puffs
  // shrink or grow. The puffs reach from -34 to 38 around the origin: cloud(70, 48, 1.1, …)
  // therefore spans about x 32.6 to 111.8.
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" opacity="${opacity}">
    <ellipse cx="0" cy="0" rx="26" ry="12"/><ellipse cx="-18" cy="4" rx="16" ry="9"/>
    <ellipse cx="20" cy="4" rx="18" ry="9"/><ellipse cx="4" cy="-8" rx="15" ry="11"/></g>`;
}

function skyLight(): string {
  const t = light;
  // Later shapes cover earlier ones: sky, sun, clouds, birds, then hills. The hills start and end
  // outside the picture, at -10 and 402, so their outer ends never show. The id "g" is used by the
  // dark sky too, which works because each picture is loaded into a page of its own.
  return svg(
    390,
    180,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${t.skyTop}"/><stop offset="1" stop-color="${t.skyLow}"/></linearGradient>
      <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.45" stop-color="#fff6c8"/><stop offset="0.6" stop-color="#ffe48a" stop-opacity="0.7"/>
      <stop offset="1" stop-color="#ffe48a" stop-opacity="0"/></radialGradient></defs>
    <rect width="390" height="180" fill="url(#g)"/>
    <circle cx="318" cy="52" r="44" fill="url(#sun)"/>
    ${cloud(70, 48, 1.1, "#ffffff", 0.92)}${cloud(210, 86, 0.8, "#ffffff", 0.82)}
    ${cloud(360, 120, 0.6, "#ffffff", 0.72)}
    <path d="M120 70 q6 -6 12 0 q6 -6 12 0" fill="none" stroke="#3d5a6e" stroke-width="1.6" stroke-linecap="round"/>
    <path d="M150 58 q4 -4 8 0 q4 -4 8 0" fill="none" stroke="#3d5a6e" stroke-width="1.3" stroke-linecap="round"/>
    <path d="M-10 180 C20 166 60 160 90 166 C110 158 135 162 156 180 Z" fill="#8fb9a8" opacity="0.7"/>
    <path d="M286 180 C306 168 336 164 356 170 C372 165 390 167 402 180 Z" fill="#8fb9a8" opacity="0.6"/>`,
  );
}

function skyDark(): string {
  const t = dark;
  // Each entry is x, y and radius. The stars stay at y 132 or higher up, clear of the hills that
  // begin near 160, and outside the moon's halo of radius 46 around (318, 54).
  const stars = [
    [24, 20, 1.2],
    [60, 62, 0.9],
    [96, 28, 1.4],
    [140, 80, 0.8],
    [176, 18, 1.1],
    [214, 54, 1.3],
    [250, 106, 0.8],
    [268, 24, 0.9],
    [350, 98, 1.2],
    [372, 30, 0.8],
    [40, 120, 0.8],
    [120, 132, 0.7],
    [196, 126, 0.9],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fdf6d8"/>`)
    .join("");
  // The crescent is a full disc of radius 22 at (318, 54) with a black mask circle of radius 20 at
  // (330, 46) cut out of it, which leaves the lower left edge lit. Moving the moon means moving
  // the disc, the halo and the mask circle together. The halo is not masked, so it glows all
  // round.
  return svg(
    390,
    180,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${t.skyTop}"/><stop offset="1" stop-color="${t.skyLow}"/></linearGradient>
      <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.35" stop-color="#f6efc8" stop-opacity="0.5"/><stop offset="1" stop-color="#f6efc8" stop-opacity="0"/></radialGradient>
      <mask id="crescent"><rect width="390" height="180" fill="#fff"/><circle cx="330" cy="46" r="20" fill="#000"/></mask></defs>
    <rect width="390" height="180" fill="url(#g)"/>${stars}
    <circle cx="318" cy="54" r="46" fill="url(#halo)"/>
    <circle cx="318" cy="54" r="22" fill="#f6efc8" mask="url(#crescent)"/>
    ${cloud(150, 96, 0.9, "#7a8cb4", 0.35)}
    <path d="M-10 180 C20 166 60 160 90 166 C110 158 135 162 156 180 Z" fill="#0b1c33" opacity="0.9"/>
    <path d="M286 180 C306 168 336 164 356 170 C372 165 390 167 402 180 Z" fill="#0b1c33" opacity="0.8"/>`,
  );
}

/** Wave crests over the strip's own colour, which shows through. */
function seaTop(t: Tones, glitter: string): string {
  // Each row is y, stroke width and crest length. All three grow downwards, so the waves look
  // nearer towards the bottom of the strip.
  const rows = [
    [8, 0.9, 26],
    [30, 1.2, 34],
    [56, 1.5, 44],
    [84, 1.8, 54],
  ]
    .map(([y, w, step]) => {
      let d = "";
      // A crest is one step long and the next begins two steps on, so gaps are as wide as crests.
      // With step 26 they start at -26, 26, 78 and so on up to 390; running past both sides keeps
      // the row from stopping short of an edge.
      for (let x = -step; x < 390 + step; x += step * 2) {
        // The curve is relative and returns to its starting height. A quadratic curve rises to
        // half its control point's height: width 1.8 puts the control point 4.5 up and the top of
        // the crest 2.25 up. The minus sign is literal text, so the width must stay positive.
        d += `M${x} ${y} q${step / 2} -${w * 2.5} ${step} 0 `;
      }
      return `<path d="${d}" fill="none" stroke="${t.crest}" stroke-width="${w}" stroke-linecap="round"/>`;
    })
    .join("");
  // There is no background rectangle, so outside the haze, crests and glitter the PNG stays
  // transparent. The glitter bars lie between x 292 and 336, below the sun and moon that both
  // skies put at x 318; shift them together.
  return svg(
    390,
    100,
    `<defs><linearGradient id="haze" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient></defs>
    <rect width="390" height="30" fill="url(#haze)"/>${rows}
    <g fill="${glitter}"><rect x="300" y="6" width="30" height="2" rx="1"/><rect x="292" y="16" width="44" height="2" rx="1"/>
    <rect x="306" y="28" width="26" height="2" rx="1"/><rect x="296" y="42" width="38" height="2" rx="1"/></g>`,
  );
}

/** The water running onto the beach: sea colour at the top edge, sand colour at the bottom edge. */
function seaBottom(t: Tones): string {
  // A path fragment, not a whole path: it runs from right to left and expects the pen to be at
  // (390, y) already. It ends at (0, y + 2), so shore(190) finishes at (0, 192).
  const shore = (y: number) =>
    `C350 ${y + 12} 320 ${y - 10} 280 ${y + 2} C240 ${y + 14} 210 ${y - 8} 170 ${y + 4} C130 ${y + 16} 100 ${y - 6} 60 ${y + 6} C36 ${y + 12} 16 ${y + 6} 0 ${y + 2}`;
  // Sand is laid first, wet sand down to the curve at 200, then water down to the same curve at
  // 190, which leaves an even band of wet sand 10 units high. The foam line follows the water's
  // curve, so its y must change with the water's. The gradient holds the plain sea colour for its
  // first 55%, so no step shows at the top edge.
  return svg(
    390,
    240,
    `<defs><linearGradient id="water" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${t.sea}"/><stop offset="0.55" stop-color="${t.sea}"/><stop offset="1" stop-color="${t.shallow}"/></linearGradient></defs>
    <rect width="390" height="240" fill="${t.sand}"/>
    <path d="M0 0 H390 V200 ${shore(200)} Z" fill="${t.wetSand}"/>
    <path d="M0 0 H390 V190 ${shore(190)} Z" fill="url(#water)"/>
    <path d="M390 190 ${shore(190)}" fill="none" stroke="${t.foam}" stroke-width="4" stroke-linecap="round" opacity="0.9"/>
    <path d="M20 160 q20 -6 40 0 M150 150 q24 -7 48 0 M280 166 q22 -6 44 0 M90 116 q18 -5 36 0 M230 92 q20 -5 40 0 M330 124 q16 -4 32 0 M40 64 q18 -5 36 0 M170 44 q16 -4 32 0 M300 30 q16 -4 32 0" fill="none" stroke="${t.crest}" stroke-width="1.6" stroke-linecap="round"/>
    <g fill="${t.foam}" opacity="0.8"><circle cx="84" cy="206" r="1.6"/><circle cx="196" cy="200" r="1.4"/><circle cx="300" cy="198" r="1.8"/><circle cx="356" cy="204" r="1.2"/></g>
    <g fill="${t.wetSand}" opacity="0.6"><ellipse cx="120" cy="226" rx="6" ry="2"/><ellipse cx="260" cy="230" rx="8" ry="2.4"/><ellipse cx="350" cy="224" rx="5" ry="1.8"/></g>`,
  );
}

/** Lying along its flight, neck first towards the upper left; also the control's picture. */
function bottle(): string {
  // The bottle is drawn lying level around the origin with its neck at negative x, then turned by
  // 33 degrees and moved to the picture's centre. The cork's end at (-60, 0) lands near (71, 59).
  // The body is painted after the neck to hide the joint, and the shine comes last, over the
  // paper.
  return svg(
    243,
    183,
    `<defs><linearGradient id="glass" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#b9f0e6" stop-opacity="0.95"/><stop offset="1" stop-color="#4fb3a6" stop-opacity="0.95"/></linearGradient></defs>
    <g transform="translate(121.5 91.5) rotate(33)">
      <rect x="-42" y="-13" width="30" height="26" rx="4" fill="url(#glass)" stroke="#2c7f76" stroke-width="3"/>
      <rect x="-60" y="-10" width="22" height="20" rx="4" fill="#c98a4a" stroke="#8a5623" stroke-width="3"/>
      <path d="M-16 -14 C-4 -36 18 -40 40 -40 H78 C96 -40 104 -30 104 0 C104 30 96 40 78 40 H40 C18 40 -4 36 -16 14 Z" fill="url(#glass)" stroke="#2c7f76" stroke-width="4" stroke-linejoin="round"/>
      <rect x="20" y="-18" width="62" height="36" rx="8" fill="#fbf1d6" stroke="#c7a76a" stroke-width="2.5"/>
      <path d="M32 -6 H70 M32 3 H64 M32 11 H58" stroke="#b89a63" stroke-width="2" stroke-linecap="round"/>
      <rect x="46" y="-18" width="8" height="36" fill="#e0534a"/>
      <path d="M0 -26 C14 -34 40 -34 70 -33" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.75"/>
    </g>`,
  );
}

function splash(): string {
  // Entries are x, y and radius, in pairs mirrored about x 75, such as 30 and 120; the single top
  // drop sits on the axis. They carry no fill of their own and take the white of the group around
  // them.
  const drops = [
    [30, 30, 4],
    [48, 14, 3.4],
    [75, 6, 4.2],
    [102, 14, 3.4],
    [120, 30, 4],
    [18, 48, 2.6],
    [132, 48, 2.6],
    [62, 22, 2.4],
    [90, 22, 2.4],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}"/>`)
    .join("");
  return svg(
    150,
    90,
    `<ellipse cx="75" cy="74" rx="64" ry="12" fill="none" stroke="rgba(255,255,255,0.75)" stroke-width="4"/>
    <ellipse cx="75" cy="74" rx="40" ry="7" fill="rgba(255,255,255,0.35)"/>
    <path d="M36 74 C34 56 40 44 46 36 C48 50 52 60 58 68 C60 48 66 32 75 22 C84 32 90 48 92 68 C98 60 102 50 104 36 C110 44 116 56 114 74 Z" fill="rgba(225,248,255,0.92)" stroke="#ffffff" stroke-width="2.5" stroke-linejoin="round"/>
    <g fill="#ffffff">${drops}</g>`,
  );
}

/** The hoop dips first (upper left); the handle runs down to the lower right, where it is held. */
function spoonNet(): string {
  const mesh: string[] = [];
  // Each pass adds two crossing diagonals, which together make the net's diamonds. The range from
  // -80 to 136 is wider than the bag, which spans x 12 to 112, so the mesh reaches all of it and
  // the clip path trims the rest.
  for (let i = -80; i <= 140; i += 12) {
    mesh.push(`M${i} 0 L${i + 110} 140`, `M${i + 110} 0 L${i} 140`);
  }
  // Wide dark strokes under narrower light ones give outlines: 11 under 7 leaves 2 units of dark
  // wood on each side of the handle. The bag's curve is written three times, for clip, fill and
  // outline, and must be edited in all three. The outline is left open at the top, where the hoop
  // is painted last.
  return svg(
    171,
    291,
    `<defs><clipPath id="bag"><path d="M12 58 C12 92 36 132 66 134 C94 132 112 96 112 58 Z"/></clipPath></defs>
    <path d="M98 88 L162 282" stroke="#8a5623" stroke-width="11" stroke-linecap="round"/>
    <path d="M98 88 L162 282" stroke="#c98a4a" stroke-width="7" stroke-linecap="round"/>
    <path d="M146 236 L160 278" stroke="#3b3b3b" stroke-width="12" stroke-linecap="round"/>
    <path d="M12 58 C12 92 36 132 66 134 C94 132 112 96 112 58 Z" fill="rgba(255,255,255,0.25)"/>
    <g clip-path="url(#bag)"><path d="${mesh.join(" ")}" stroke="#f2f2f2" stroke-width="1.6" opacity="0.9"/></g>
    <path d="M12 58 C12 92 36 132 66 134 C94 132 112 96 112 58" fill="none" stroke="#e8e8e8" stroke-width="2"/>
    <ellipse cx="62" cy="58" rx="52" ry="20" fill="none" stroke="#e0772c" stroke-width="7"/>
    <ellipse cx="62" cy="58" rx="52" ry="20" fill="none" stroke="#f6a25a" stroke-width="2.5"/>`,
  );
}

function needDropFirst(): string {
  // The small unstroked rectangle at y 42 to 45 paints over the bubble's lower border where the
  // tail joins, so the two read as one shape. At size 13 the ten Chinese characters take about 130
  // units of the 158 wide bubble, which leaves little room for a longer text.
  return svg(
    160,
    56,
    `<rect x="1" y="1" width="158" height="44" rx="22" fill="rgba(255,255,255,0.94)" stroke="#0088d0" stroke-width="1.5"/>
    <path d="M72 45 L80 55 L88 45 Z" fill="rgba(255,255,255,0.94)" stroke="#0088d0" stroke-width="1.5" stroke-linejoin="round"/>
    <rect x="70" y="42" width="20" height="3" fill="rgba(255,255,255,0.94)"/>
    <text x="80" y="28" text-anchor="middle" font-family="'Noto Sans CJK SC', 'Noto Sans SC', sans-serif" font-size="13" font-weight="500" fill="#1f4e79">先扔一个瓶子再来捞吧~</text>`,
  );
}

/**
 * All the markup is built here, while the module loads and before a browser starts. Each size
 * repeats the one inside its drawing function, so change both together.
 */
const pictures: Picture[] = [
  { file: "sky.png", width: 390, height: 180, svg: skyLight() },
  { file: "sky_dark.png", width: 390, height: 180, svg: skyDark() },
  { file: "sea_top.png", width: 390, height: 100, svg: seaTop(light, "rgba(255,250,220,0.7)") },
  { file: "sea_top_dark.png", width: 390, height: 100, svg: seaTop(dark, "rgba(246,239,200,0.45)") },
  { file: "sea_bottom.png", width: 390, height: 240, svg: seaBottom(light) },
  { file: "sea_bottom_dark.png", width: 390, height: 240, svg: seaBottom(dark) },
  { file: "bottle.png", width: 243, height: 183, svg: bottle() },
  { file: "splash.png", width: 150, height: 90, svg: splash() },
  { file: "spoon_net.png", width: 171, height: 291, svg: spoonNet() },
  { file: "need_drop_first.png", width: 160, height: 56, svg: needDropFirst() },
];

async function main(): Promise<void> {
  // The playwright-core package brings no browser of its own, hence the explicit path.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    // The field is renamed so that it does not hide the svg helper of this module.
    for (const { file, width, height, svg: source } of pictures) {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><div id="box" style="width:${width}px;height:${height}px">${source}</div></body></html>`,
      );
      // Waits for the document's fonts to settle before the capture; it matters for the tip, the
      // one picture with text.
      await page.evaluate(() => document.fonts.ready);
      // Without omitBackground the browser's white page would fill the transparent parts. The
      // capture is cut to the box, so the net becomes 513 × 873 pixels.
      await page.locator("#box").screenshot({ path: join(images, file), omitBackground: true });
      await page.close();
    }
  } finally {
    // Runs on failure too, so no browser process is left behind. Pictures captured before the
    // failure stay on disk.
    await browser.close();
  }
}

await main();
