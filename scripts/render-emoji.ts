/**
 * Renders the emoji pictures of the expression table from the Noto Emoji set (Apache-2.0) to PNG,
 * and writes the table of sources beside them. Run once, commit the output:
 *
 *   npx tsx scripts/render-emoji.ts
 *
 * The character tiles need a CJK font in Chromium (Debian: fonts-noto-cjk).
 */
import { mkdirSync, writeFileSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { emojiList } from "../src/foundation/special_text/emoji_table.ts";

/**
 * Both the CSS size of the box and the pixel size of the PNG, since pages are opened at scale 1.
 * The badge and the tiles are measured from it, but the insets and font sizes in the tile palette
 * are fixed pixels and would need adjusting with it.
 */
const size = 96;
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = join(root, "public", "assets", "expression");

/**
 * The body is the inside of an SVG without its root element, which svgOf adds. A missing width or
 * height falls back to the set's.
 */
interface IconifyIcon {
  body: string;
  width?: number;
  height?: number;
}
/**
 * An alias gives another name for an icon and points to it through its parent.
 */
interface IconifySet {
  icons: Record<string, IconifyIcon>;
  aliases?: Record<string, { parent: string }>;
  width?: number;
  height?: number;
}

/** One picture: a single Noto emoji, a Noto emoji with a smaller one as a badge, or a character tile. */
type Source =
  | { kind: "noto"; name: string }
  | { kind: "badge"; name: string; badge: string; corner: "left" | "right" }
  | { kind: "tile"; char: string; tile: "ivory" | "diamond" | "dark" };

/** Which picture stands for each file; chosen by the meaning of the code. */
const sources: Record<string, Source> = {
  "hehe.png": noto("slightly-smiling-face"),
  "piezui.png": noto("slightly-frowning-face"),
  "se.png": noto("smiling-face-with-heart-eyes"),
  "fadai.png": noto("neutral-face"),
  "deyi.png": noto("smiling-face-with-sunglasses"),
  "liulei.png": noto("crying-face"),
  "haixiu.png": noto("smiling-face-with-smiling-eyes"),
  "bizui.png": noto("zipper-mouth-face"),
  "shui.png": noto("sleeping-face"),
  "daku.png": noto("loudly-crying-face"),
  "ganga.png": noto("grimacing-face"),
  "fanu.png": noto("enraged-face"),
  "tiaopi.png": noto("winking-face-with-tongue"),
  "ciya.png": noto("beaming-face-with-smiling-eyes"),
  "jingya.png": noto("astonished-face"),
  "nanguo.png": noto("disappointed-face"),
  "jiong.png": noto("flushed-face"),
  "zhuakuang.png": noto("exploding-head"),
  "tu.png": noto("face-vomiting"),
  "touxiao.png": noto("face-with-hand-over-mouth"),
  "yukuai.png": noto("grinning-face-with-smiling-eyes"),
  "baiyan.png": noto("face-with-rolling-eyes"),
  "aoman.png": noto("face-with-raised-eyebrow"),
  "kun.png": noto("sleepy-face"),
  "jingkong.png": noto("face-screaming-in-fear"),
  "liuhan.png": noto("downcast-face-with-sweat"),
  "hanxiao.png": noto("grinning-squinting-face"),
  "youxian.png": noto("relieved-face"),
  "fendou.png": noto("persevering-face"),
  "zhouma.png": noto("face-with-symbols-on-mouth"),
  "yiwen.png": noto("thinking-face"),
  "xu.png": noto("shushing-face"),
  "yun.png": noto("face-with-spiral-eyes"),
  "sui.png": noto("weary-face"),
  "kulou.png": noto("skull"),
  "qiaoda.png": noto("hammer"),
  "zaininmadejian.png": noto("waving-hand"),
  "cahan.png": noto("grinning-face-with-sweat"),
  "koubi.png": noto("nose"),
  "guzhang.png": noto("clapping-hands"),
  "huaixiao.png": noto("smirking-face"),
  "zuohengheng.png": {
    kind: "badge",
    name: "face-with-steam-from-nose",
    badge: "left-arrow",
    corner: "left",
  },
  "youhengheng.png": {
    kind: "badge",
    name: "face-with-steam-from-nose",
    badge: "right-arrow",
    corner: "right",
  },
  "haqian.png": noto("yawning-face"),
  "bishi.png": noto("unamused-face"),
  "weiqu.png": noto("pensive-face"),
  "kuaikule.png": noto("face-holding-back-tears"),
  "yinxian.png": noto("smiling-face-with-horns"),
  "qinqin.png": noto("face-blowing-a-kiss"),
  "kelian.png": noto("pleading-face"),
  "caidao.png": noto("kitchen-knife"),
  "xigua.png": noto("watermelon"),
  "pijiu.png": noto("beer-mug"),
  "kafei.png": noto("hot-beverage"),
  "zhutou.png": noto("pig-face"),
  "meigui.png": noto("rose"),
  "diaoxie.png": noto("wilted-flower"),
  "zuichun.png": noto("kiss-mark"),
  "aixin.png": noto("red-heart"),
  "xinsui.png": noto("broken-heart"),
  "dangao.png": noto("birthday-cake"),
  "zhadan.png": noto("bomb"),
  "bianbian.png": noto("pile-of-poo"),
  "yueliang.png": noto("crescent-moon"),
  "taiyang.png": noto("sun"),
  "yongbao.png": noto("hugging-face"),
  "qiang.png": noto("thumbs-up"),
  "ruo.png": noto("thumbs-down"),
  "woshou.png": noto("handshake"),
  "shengli.png": noto("victory-hand"),
  "baoquan.png": noto("folded-hands"),
  "gouyin.png": noto("index-pointing-at-the-viewer"),
  "quantou.png": noto("oncoming-fist"),
  "ok.png": noto("ok-hand"),
  "tiaotiao.png": noto("man-dancing"),
  "fadou.png": noto("shaking-face"),
  "ohuo.png": noto("angry-face"),
  "zhuanquan.png": noto("person-cartwheeling"),
  "heiha.png": noto("martial-arts-uniform"),
  "wulian.png": noto("person-facepalming"),
  "jianxiao.png": noto("winking-face"),
  "jizhi.png": noto("nerd-face"),
  "zhoumei.png": noto("frowning-face"),
  "ye.png": noto("raising-hands"),
  "lazhu.png": noto("candle"),
  "hongbao.png": noto("red-envelope"),
  "chigua.png": noto("popcorn"),
  "jiayou.png": noto("flexed-biceps"),
  "han.png": noto("anxious-face-with-sweat"),
  "tiana.png": noto("face-with-open-eyes-and-hand-over-mouth"),
  "emm.png": noto("face-with-diagonal-mouth"),
  "shehuishehui.png": { kind: "tile", char: "社", tile: "dark" },
  "wangchai.png": noto("dog-face"),
  "haode.png": noto("check-mark-button"),
  "dalian.png": noto("face-with-head-bandage"),
  "jiayoujiayou.png": noto("megaphone"),
  "wa.png": noto("star-struck"),
  "fa.png": { kind: "tile", char: "發", tile: "ivory" },
  "fu.png": { kind: "tile", char: "福", tile: "diamond" },
  "ji.png": noto("chicken"),
};

/**
 * This must stay a function declaration: the table above calls it while the module loads, and only
 * hoisting makes it available there. As a const arrow function it would throw at startup.
 */
function noto(name: string): Source {
  return { kind: "noto", name };
}

function loadSet(): IconifySet {
  // An ES module has no require of its own. One is made here for its resolve, which finds the JSON
  // wherever the package is installed. The cast checks nothing at run time.
  const require = createRequire(import.meta.url);
  return JSON.parse(readFileSync(require.resolve("@iconify-json/noto/icons.json"), "utf8")) as IconifySet;
}

function svgOf(set: IconifySet, name: string): string {
  // A direct icon wins over an alias. One alias step is followed, so an alias whose parent is
  // itself only an alias ends in the error below, as an unknown name does.
  const resolved = set.icons[name] ? name : set.aliases?.[name]?.parent;
  const icon = resolved === undefined ? undefined : set.icons[resolved];
  if (!icon) throw new Error(`no Noto emoji named ${name}`);
  // The icon's own size comes first, then the set's, then 16, the Iconify default. For an icon
  // without a size in a set of 128 the viewBox is "0 0 128 128". The root gets no width or height,
  // so the img style alone decides how large it is drawn.
  const width = icon.width ?? set.width ?? 16;
  const height = icon.height ?? set.height ?? 16;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${icon.body}</svg>`;
}

function dataUrl(svg: string): string {
  // Base64 keeps the quotes and # signs of the markup from breaking the src attribute or the URL.
  // Loaded as an image, each SVG is also a document of its own, so gradient ids in a face and its
  // badge cannot clash.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
}

/**
 * Absolute positions count from the box that main puts around the markup, which is why that box is
 * position:relative. The style is appended unescaped and must not contain double quotes.
 */
function img(url: string, style: string): string {
  return `<img src="${url}" style="position:absolute;${style}">`;
}

/** The markup of one picture inside a size × size box. */
function markup(set: IconifySet, source: Source): string {
  // Each kind returns from its own case. With strict null checks a new kind without a case fails
  // to compile, since the function could then end without a string.
  switch (source.kind) {
    case "noto":
      return img(dataUrl(svgOf(set, source.name)), `left:0;top:0;width:${size}px;height:${size}px`);
    case "badge": {
      const face = img(dataUrl(svgOf(set, source.name)), `left:0;top:0;width:${size}px;height:${size}px`);
      // For 96 this gives 40.32, rounded to 40, so the badge covers a 40 × 40 square in a lower
      // corner.
      const badgeSize = Math.round(size * 0.42);
      const side = source.corner === "left" ? "left:0" : "right:0";
      const badge = img(
        dataUrl(svgOf(set, source.badge)),
        `${side};bottom:0;width:${badgeSize}px;height:${badgeSize}px`,
      );
      // Both images are positioned, so the later one is painted on top; the badge has to follow
      // the face.
      return face + badge;
    }
    case "tile":
      return tile(source.char, source.tile);
  }
}

/** A character on a tile, drawn flat with the soft colours and outline weight of the Noto set. */
function tile(char: string, kind: "ivory" | "diamond" | "dark"): string {
  // The inset is the gap between box edge and tile. The diamond needs the larger one because it is
  // turned: 96 - 2 × 18 gives a side of 60 and a diagonal of about 85, which fits. With inset 10
  // the side would be 76 and the diagonal about 107, and the box would cut off the corners.
  const palette = {
    ivory: { fill: "#FFF8E1", stroke: "#BCAAA4", ink: "#2E7D32", rotate: 0, inset: 10, font: 60 },
    diamond: { fill: "#E53935", stroke: "#B71C1C", ink: "#FFD54F", rotate: 45, inset: 18, font: 52 },
    dark: { fill: "#424242", stroke: "#212121", ink: "#FFFFFF", rotate: 0, inset: 10, font: 60 },
  }[kind];
  const box = size - 2 * palette.inset;
  // With border-box the 4px border is counted inside the width, so the tile keeps the outer size
  // worked out above.
  const tileStyle = [
    "position:absolute",
    `left:${palette.inset}px`,
    `top:${palette.inset}px`,
    `width:${box}px`,
    `height:${box}px`,
    `background:${palette.fill}`,
    `border:4px solid ${palette.stroke}`,
    "box-sizing:border-box",
    `border-radius:${kind === "diamond" ? 8 : 16}px`,
    `transform:rotate(${palette.rotate}deg)`,
  ].join(";");
  // The character gets a layer of its own over the whole box instead of sitting inside the tile,
  // so the diamond's rotation does not tilt it. Flex centring and a line height of 1 keep it in
  // the middle.
  const textStyle = [
    "position:absolute",
    "left:0",
    "top:0",
    `width:${size}px`,
    `height:${size}px`,
    "display:flex",
    "align-items:center",
    "justify-content:center",
    `color:${palette.ink}`,
    `font:700 ${palette.font}px/1 'Noto Sans CJK SC','Noto Serif CJK SC',sans-serif`,
  ].join(";");
  return `<div style="${tileStyle}"></div><div style="${textStyle}">${char}</div>`;
}

/**
 * The text becomes a cell of the Markdown table written by main, so it must not contain a line
 * break or a vertical bar.
 */
function describe(source: Source): string {
  switch (source.kind) {
    case "noto":
      return `Noto \`${source.name}\``;
    case "badge":
      return `Noto \`${source.name}\` with Noto \`${source.badge}\` at the lower ${source.corner}`;
    case "tile":
      return `the character “${source.char}” on a ${source.tile} tile (drawn here; glyph from Noto Sans CJK, SIL OFL 1.1)`;
  }
}

async function main(): Promise<void> {
  const set = loadSet();
  // Checked before anything is written or launched, and all gaps are reported at once. The lookups
  // by file further down rely on it. Entries of the table that no emoji uses are ignored. Noto
  // names are not checked here: a wrong one throws in svgOf while the pictures are being rendered.
  const missing = emojiList.filter((entry) => !sources[entry.file]).map((entry) => entry.file);
  if (missing.length > 0) throw new Error(`no source for ${missing.join(", ")}`);
  // With recursive set, an existing directory is no error and missing parents are created.
  mkdirSync(outDir, { recursive: true });

  const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
  try {
    // One page serves every picture, as all have the same size; setContent replaces the whole
    // document each time.
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    for (const entry of emojiList) {
      const source = sources[entry.file];
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">` +
          `<div id="box" style="position:relative;width:${size}px;height:${size}px;overflow:hidden">` +
          markup(set, source) +
          `</div></body></html>`,
      );
      // Runs inside the page. Setting the content does not promise that images are decoded, so
      // each is decoded before the capture; a broken SVG rejects here and stops the run instead of
      // giving an empty picture. A tile has no images, so its list is empty and resolves at once.
      await page.evaluate(async () => {
        await document.fonts.ready;
        await Promise.all(Array.from(document.images, (image) => image.decode()));
      });
      // Overwrites an earlier picture of that name. Two codes that share a file simply render it
      // twice with the same result.
      await page.locator("#box").screenshot({ path: join(outDir, entry.file), omitBackground: true });
    }
  } finally {
    await browser.close();
  }

  // One row per code rather than per file, in the order of the emoji list.
  const rows = emojiList.map(
    (entry) => `| ${entry.code} | ${entry.file} | ${describe(sources[entry.file])} |`,
  );
  // Reached only after every picture has been captured, so a failed run leaves an earlier table
  // untouched beside pictures that may already be new.
  writeFileSync(
    join(outDir, "EMOJI-SOURCES.md"),
    [
      "# Emoji pictures and their sources",
      "",
      `Each picture is ${size} × ${size} PNG, rendered by scripts/render-emoji.ts from the Noto Emoji SVGs`,
      "(Copyright Google Inc., Apache License 2.0, see LICENSE-noto.txt) as packaged in @iconify-json/noto.",
      "Names are the Noto emoji names in that package. Pictures marked as tiles have no matching emoji",
      "and are drawn by the script in the same flat style.",
      "",
      "| code | file | picture |",
      "| --- | --- | --- |",
      ...rows,
      "",
    ].join("\n"),
  );
  console.log(`rendered ${emojiList.length} pictures into ${outDir}`);
}

// Top-level await: a rejection from main ends the process with an error code instead of passing
// unnoticed.
await main();
