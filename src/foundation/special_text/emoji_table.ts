/**
 * Maps bracketed emoji codes in message text to picture files. One frozen array is the source of
 * both the panel's order and the look-up: `EmojiTable` copies it into a map the first time its
 * shared instance is read, and the count is taken from its length. A code goes in with its
 * brackets and comes out as a file name or as a full asset path, or as undefined when the list
 * lacks it. An entry added to the array therefore reaches the panel order, the count and the
 * look-up together.
 */
export interface EmojiEntry {
  /** The code as it stands in a message, brackets included. */
  readonly code: string;
  /** The picture's file name under `emojiImagePrefix`. */
  readonly file: string;
}

/**
 * The closing slash is needed because file names are appended directly. There is no leading slash,
 * so the path is relative.
 */
export const emojiImagePrefix = "assets/expression/";

/** The emoji in the order the expression panel shows them. */
export const emojiList: readonly EmojiEntry[] = Object.freeze([
  { code: "[微笑]", file: "hehe.png" },
  { code: "[撇嘴]", file: "piezui.png" },
  { code: "[色]", file: "se.png" },
  { code: "[发呆]", file: "fadai.png" },
  { code: "[得意]", file: "deyi.png" },
  { code: "[流泪]", file: "liulei.png" },
  { code: "[害羞]", file: "haixiu.png" },
  { code: "[闭嘴]", file: "bizui.png" },
  { code: "[睡]", file: "shui.png" },
  { code: "[大哭]", file: "daku.png" },
  { code: "[尴尬]", file: "ganga.png" },
  { code: "[发怒]", file: "fanu.png" },
  { code: "[调皮]", file: "tiaopi.png" },
  { code: "[呲牙]", file: "ciya.png" },
  { code: "[惊讶]", file: "jingya.png" },
  { code: "[难过]", file: "nanguo.png" },
  { code: "[囧]", file: "jiong.png" },
  { code: "[抓狂]", file: "zhuakuang.png" },
  { code: "[吐]", file: "tu.png" },
  { code: "[偷笑]", file: "touxiao.png" },
  { code: "[愉快]", file: "yukuai.png" },
  { code: "[白眼]", file: "baiyan.png" },
  { code: "[傲慢]", file: "aoman.png" },
  { code: "[困]", file: "kun.png" },
  { code: "[惊恐]", file: "jingkong.png" },
  { code: "[流汗]", file: "liuhan.png" },
  { code: "[憨笑]", file: "hanxiao.png" },
  { code: "[悠闲]", file: "youxian.png" },
  { code: "[奋斗]", file: "fendou.png" },
  { code: "[咒骂]", file: "zhouma.png" },
  { code: "[疑问]", file: "yiwen.png" },
  { code: "[嘘]", file: "xu.png" },
  { code: "[晕]", file: "yun.png" },
  { code: "[衰]", file: "sui.png" },
  { code: "[骷髅]", file: "kulou.png" },
  { code: "[敲打]", file: "qiaoda.png" },
  { code: "[再见]", file: "zaininmadejian.png" },
  { code: "[擦汗]", file: "cahan.png" },
  { code: "[抠鼻]", file: "koubi.png" },
  { code: "[鼓掌]", file: "guzhang.png" },
  { code: "[坏笑]", file: "huaixiao.png" },
  { code: "[左哼哼]", file: "zuohengheng.png" },
  { code: "[右哼哼]", file: "youhengheng.png" },
  { code: "[哈欠]", file: "haqian.png" },
  { code: "[鄙视]", file: "bishi.png" },
  { code: "[委屈]", file: "weiqu.png" },
  { code: "[快哭了]", file: "kuaikule.png" },
  { code: "[阴险]", file: "yinxian.png" },
  { code: "[亲亲]", file: "qinqin.png" },
  { code: "[可怜]", file: "kelian.png" },
  { code: "[菜刀]", file: "caidao.png" },
  { code: "[西瓜]", file: "xigua.png" },
  { code: "[啤酒]", file: "pijiu.png" },
  { code: "[咖啡]", file: "kafei.png" },
  { code: "[猪头]", file: "zhutou.png" },
  { code: "[玫瑰]", file: "meigui.png" },
  { code: "[凋谢]", file: "diaoxie.png" },
  { code: "[嘴唇]", file: "zuichun.png" },
  { code: "[爱心]", file: "aixin.png" },
  { code: "[心碎]", file: "xinsui.png" },
  { code: "[蛋糕]", file: "dangao.png" },
  { code: "[炸弹]", file: "zhadan.png" },
  { code: "[便便]", file: "bianbian.png" },
  { code: "[月亮]", file: "yueliang.png" },
  { code: "[太阳]", file: "taiyang.png" },
  { code: "[拥抱]", file: "yongbao.png" },
  { code: "[强]", file: "qiang.png" },
  { code: "[弱]", file: "ruo.png" },
  { code: "[握手]", file: "woshou.png" },
  { code: "[胜利]", file: "shengli.png" },
  { code: "[抱拳]", file: "baoquan.png" },
  { code: "[勾引]", file: "gouyin.png" },
  { code: "[拳头]", file: "quantou.png" },
  { code: "[OK]", file: "ok.png" },
  { code: "[跳跳]", file: "tiaotiao.png" },
  { code: "[发抖]", file: "fadou.png" },
  { code: "[怄火]", file: "ohuo.png" },
  { code: "[转圈]", file: "zhuanquan.png" },
  { code: "[嘿哈]", file: "heiha.png" },
  { code: "[捂脸]", file: "wulian.png" },
  { code: "[奸笑]", file: "jianxiao.png" },
  { code: "[机智]", file: "jizhi.png" },
  { code: "[皱眉]", file: "zhoumei.png" },
  { code: "[耶]", file: "ye.png" },
  { code: "[蜡烛]", file: "lazhu.png" },
  { code: "[红包]", file: "hongbao.png" },
  { code: "[吃瓜]", file: "chigua.png" },
  { code: "[加油]", file: "jiayou.png" },
  { code: "[汗]", file: "han.png" },
  { code: "[天啊]", file: "tiana.png" },
  { code: "[Emm]", file: "emm.png" },
  { code: "[社会社会]", file: "shehuishehui.png" },
  { code: "[旺柴]", file: "wangchai.png" },
  { code: "[好的]", file: "haode.png" },
  { code: "[打脸]", file: "dalian.png" },
  { code: "[加油加油]", file: "jiayoujiayou.png" },
  { code: "[哇]", file: "wa.png" },
  { code: "[發]", file: "fa.png" },
  { code: "[福]", file: "fu.png" },
  { code: "[鸡]", file: "ji.png" },
]);

/**
 * This counts list entries, while `EmojiTable.size` counts distinct codes; the two agree only as
 * long as no code is repeated.
 */
export const emojiCount: number = emojiList.length;

/** The shared look-up from code to file name, built on first use. */
export class EmojiTable {
  /**
   * Stays undefined until `instance` is first read, so importing the module does not build the
   * map.
   */
  private static shared: EmojiTable | undefined;

  /**
   * The first read builds the table and later reads return that same object, so callers may
   * compare instances by identity.
   */
  static get instance(): EmojiTable {
    EmojiTable.shared ??= new EmojiTable(emojiList);
    return EmojiTable.shared;
  }

  /**
   * Keyed by the full code, brackets included. The read-only type keeps the methods from changing
   * it after construction.
   */
  private readonly files: ReadonlyMap<string, string>;

  /**
   * Private, so code outside the class gets a table only through `instance`.
   */
  private constructor(entries: readonly EmojiEntry[]) {
    const files = new Map<string, string>();
    // If a code were listed twice, the later file name would win and `size` would fall below
    // `emojiCount`.
    for (const entry of entries) files.set(entry.code, entry.file);
    this.files = files;
  }

  get size(): number {
    return this.files.size;
  }

  /**
   * The match is exact, including brackets and letter case: "[OK]" is found, "OK" and "[ok]" are
   * not.
   */
  contains(code: string): boolean {
    return this.files.has(code);
  }

  /**
   * Gives the bare file name, such as "hehe.png" for "[微笑]", and undefined for a code that is not
   * listed.
   */
  fileOf(code: string): string | undefined {
    return this.files.get(code);
  }

  /** The asset path of a code's picture, as the app refers to it. */
  assetOf(code: string): string | undefined {
    // The look-up comes before the prefix is added, so an unknown code gives undefined and not a
    // path ending in "undefined". "[鸡]" gives "assets/expression/ji.png".
    const file = this.files.get(code);
    return file === undefined ? undefined : emojiImagePrefix + file;
  }
}
