/*
 * Holds the demo data as constant tables and writes it into an AppState, and draws the avatars
 * that the accounts refer to. The tables name people by phone number; seedState creates the users
 * first and then turns each phone into the id the state gave it, so the later steps depend on that
 * first loop. Ages are stored as hours before the start and become timestamps through state.now()
 * at seeding time. The avatar half is separate: seedAvatars returns keys and PNG bytes without
 * touching the state, and the caller has to store them. Password hashes are shared by all states
 * seeded in one process.
 */
import { deflateSync } from "node:zlib";
import { hashPasswordSync } from "./passwords.ts";
import type { Position } from "./nearby.ts";
import type { AppState, FriendLink, FriendRequestStatus, Region } from "./state.ts";

/**
 * One row of SEED_USERS. The phone is the key by which the other seed tables refer to the user, so
 * it has to be unique; changing it means changing those tables and the avatar key too.
 */
export interface SeedUser {
  phone: string;
  password: string;
  nickname: string;
  gender: string;
  region: Region;
  aboutme: string;
  /** Object-store key of the avatar; "" for none. */
  avator: string;
  vip: "是" | "否";
  vipexpireddatetime: string;
  /** The group key of the friend list and the blacklist, as the operator's pinyin index gives it. */
  initial: string;
  /** One line for the README: what the account is there to show. */
  notes: string;
  /** Where the people nearby list finds the user from the start; most seeds have none. */
  position?: Position;
}

/**
 * Both ends are phone numbers from SEED_USERS; seedState resolves them to ids.
 */
export interface SeedRequest {
  from: string;
  to: string;
  status: FriendRequestStatus;
  /** How long before the start the request was sent. */
  hoursAgo: number;
}

/**
 * One row stands for the pair, so a friendship is listed once and not again with a and b swapped.
 * What the two keep about each other may differ, hence the two optional sides.
 */
export interface SeedFriendship {
  a: string;
  b: string;
  intimacy: number;
  /** What a keeps about b, and b about a. */
  aSide?: Partial<FriendLink>;
  bSide?: Partial<FriendLink>;
}

/**
 * Shared by the demo accounts; the seed test asks for at least six characters.
 */
const PASSWORD = "demo123456";

const region = (province: string, city: string, county: string): Region => ({ province, city, county });

/** The demo accounts, in id order (the first gets id 10001). The README is written from this table. */
export const SEED_USERS: readonly SeedUser[] = [
  {
    phone: "13800138000",
    password: PASSWORD,
    nickname: "林小雨",
    gender: "男",
    region: region("广东省", "深圳市", "南山区"),
    aboutme: "喜欢摄影和旅行，周末常去海边。",
    avator: "/album-images/seed-13800138000.png",
    vip: "是",
    vipexpireddatetime: "2027-12-31 23:59:59",
    initial: "L",
    notes: "完整资料的主演示账号（VIP），有四位好友，拉黑了 13200132000",
  },
  {
    phone: "13900139000",
    password: PASSWORD,
    nickname: "陈晓",
    gender: "女",
    region: region("浙江省", "杭州市", "西湖区"),
    aboutme: "一杯咖啡，一本书。",
    avator: "/album-images/seed-13900139000.png",
    vip: "否",
    vipexpireddatetime: "",
    initial: "C",
    notes: "完整资料，主账号的星标好友（亲密度 120，语音、图片、视频都可发）",
  },
  {
    phone: "13700137000",
    password: PASSWORD,
    nickname: "",
    gender: "未知",
    region: region("", "", ""),
    aboutme: "",
    avator: "",
    vip: "否",
    vipexpireddatetime: "",
    initial: "#",
    notes: "资料未完成（昵称为空），登录后进入基本资料页",
  },
  {
    phone: "13600136000",
    password: PASSWORD,
    nickname: "王大山",
    gender: "男",
    region: region("四川省", "成都市", "武侯区"),
    aboutme: "火锅爱好者",
    avator: "/album-images/seed-13600136000.png",
    vip: "否",
    vipexpireddatetime: "",
    initial: "W",
    notes: "主账号的好友，亲密度 40：可发语音，不可发图片和视频",
  },
  {
    phone: "13500135000",
    password: PASSWORD,
    nickname: "赵青",
    gender: "女",
    region: region("北京市", "北京市", "朝阳区"),
    aboutme: "跑步、读书、养猫",
    avator: "/album-images/seed-13500135000.png",
    vip: "否",
    vipexpireddatetime: "",
    initial: "Z",
    notes: "主账号的好友，亲密度 90，有备注和标签",
  },
  {
    phone: "13300133000",
    password: PASSWORD,
    nickname: "周一",
    gender: "男",
    region: region("上海市", "上海市", "浦东新区"),
    aboutme: "新来的，请多关照",
    avator: "/album-images/seed-13300133000.png",
    vip: "否",
    vipexpireddatetime: "",
    initial: "Z",
    notes: "不是主账号的好友，亲密度 60，可以向他发好友申请",
  },
  {
    phone: "13200132000",
    password: PASSWORD,
    nickname: "孙悟",
    gender: "男",
    region: region("江苏省", "南京市", "玄武区"),
    aboutme: "",
    avator: "/album-images/seed-13200132000.png",
    vip: "否",
    vipexpireddatetime: "",
    initial: "S",
    notes: "被主账号拉黑的用户，不是好友",
  },
  {
    phone: "13100131000",
    password: PASSWORD,
    nickname: "翎语小助手",
    gender: "女",
    region: region("广东省", "广州市", "天河区"),
    aboutme: "发给我的文字消息，我都会回复哦",
    avator: "/album-images/seed-13100131000.png",
    vip: "否",
    vipexpireddatetime: "",
    initial: "L",
    notes: "自动回复的演示好友（主账号和 13900139000 的好友）：发给它的文字消息会被回复",
  },
  {
    phone: "13000130000",
    password: PASSWORD,
    nickname: "7号咖啡",
    gender: "女",
    region: region("福建省", "厦门市", "思明区"),
    aboutme: "每天七点一杯咖啡",
    avator: "/album-images/seed-13000130000.png",
    vip: "否",
    vipexpireddatetime: "",
    initial: "#",
    notes: "主账号的好友，昵称不以字母开头，列在“#”组；她的好友申请在主账号的新朋友里显示“已添加”",
  },
  {
    phone: "15000150000",
    password: PASSWORD,
    nickname: "吴桐",
    gender: "男",
    region: region("湖北省", "武汉市", "洪山区"),
    aboutme: "想认识新朋友",
    avator: "/album-images/seed-15000150000.png",
    vip: "否",
    vipexpireddatetime: "",
    initial: "W",
    notes: "两小时前向主账号发了好友申请，主账号的新朋友里显示“查看”，可以通过或拒绝",
  },
  {
    phone: "15100151000",
    password: PASSWORD,
    nickname: "郑好",
    gender: "女",
    region: region("山东省", "青岛市", "市南区"),
    aboutme: "",
    avator: "/album-images/seed-15100151000.png",
    vip: "否",
    vipexpireddatetime: "",
    initial: "Z",
    notes: "三十小时前向主账号发了好友申请，无人处理，主账号的新朋友里显示“已过期”",
  },
  // Strangers around central Beijing (Tiananmen, 39.9042 N 116.4074 E), where the tests' phone stands.
  {
    phone: "13400134000",
    password: PASSWORD,
    nickname: "路过的风",
    gender: "男",
    region: region("北京市", "北京市", "东城区"),
    aboutme: "就在附近，打个招呼吧",
    avator: "/album-images/seed-13400134000.png",
    vip: "否",
    vipexpireddatetime: "",
    initial: "L",
    notes: "附近的人：离天安门约 0.08 公里（100米内）",
    position: { latitude: 39.904823, longitude: 116.407869 },
  },
  {
    phone: "15200152000",
    password: PASSWORD,
    nickname: "晨跑的猫",
    gender: "女",
    region: region("北京市", "北京市", "东城区"),
    aboutme: "每天早上沿长安街跑步",
    avator: "/album-images/seed-15200152000.png",
    vip: "否",
    vipexpireddatetime: "",
    initial: "C",
    notes: "附近的人：约 0.65 公里（700米内）",
    position: { latitude: 39.9042, longitude: 116.41502 },
  },
  {
    phone: "15300153000",
    password: PASSWORD,
    nickname: "胡同画师",
    gender: "男",
    region: region("北京市", "北京市", "西城区"),
    aboutme: "画胡同，也画人",
    avator: "/album-images/seed-15300153000.png",
    vip: "否",
    vipexpireddatetime: "",
    initial: "H",
    notes: "附近的人：约 1.5 公里（2公里内）",
    position: { latitude: 39.91769, longitude: 116.4074 },
  },
  {
    phone: "15500155000",
    password: PASSWORD,
    nickname: "望京小李",
    gender: "男",
    region: region("北京市", "北京市", "朝阳区"),
    aboutme: "程序员，周末爱爬山",
    avator: "/album-images/seed-15500155000.png",
    vip: "否",
    vipexpireddatetime: "",
    initial: "W",
    notes: "附近的人：约 12 公里（13公里内）",
    position: { latitude: 39.980467, longitude: 116.506987 },
  },
  {
    phone: "15600156000",
    password: PASSWORD,
    nickname: "海河边的鱼",
    gender: "女",
    region: region("天津市", "天津市", "和平区"),
    aboutme: "在天津，偶尔去北京",
    avator: "/album-images/seed-15600156000.png",
    vip: "否",
    vipexpireddatetime: "",
    initial: "H",
    notes: "附近的人：约 118 公里（100+公里）",
    position: { latitude: 39.149776, longitude: 117.375001 },
  },
];

/** The account whose incoming texts the chat socket answers, so a lone tester sees messages arrive. */
export const AUTO_REPLY_PHONE = "13100131000";

/**
 * Phones must occur in SEED_USERS, otherwise seeding throws. A row without aSide or bSide passes
 * undefined for that side to makeFriends.
 */
export const SEED_FRIENDSHIPS: readonly SeedFriendship[] = [
  {
    a: "13800138000",
    b: "13900139000",
    intimacy: 120,
    aSide: { remarkname: "晓晓", tags: ["同学", "摄影"], starred: true },
  },
  { a: "13800138000", b: "13600136000", intimacy: 40 },
  {
    a: "13800138000",
    b: "13500135000",
    intimacy: 90,
    aSide: { remarkname: "青青", tags: ["跑友"] },
  },
  { a: "13900139000", b: "13500135000", intimacy: 70 },
  { a: "13800138000", b: "13100131000", intimacy: 200 },
  { a: "13900139000", b: "13100131000", intimacy: 200 },
  { a: "13800138000", b: "13000130000", intimacy: 30 },
];

/**
 * Intimacy for pairs that have no row in SEED_FRIENDSHIPS. It is set without making them friends,
 * so a pair can have a score before any friendship exists.
 */
export const SEED_INTIMACIES: readonly { a: string; b: string; intimacy: number }[] = [
  { a: "13800138000", b: "13300133000", intimacy: 60 },
  { a: "13800138000", b: "15000150000", intimacy: 55 },
  { a: "13800138000", b: "15100151000", intimacy: 55 },
];

/** The first account's new-friend list shows each status once; none comes from 13300133000. */
export const SEED_REQUESTS: readonly SeedRequest[] = [
  { from: "13000130000", to: "13800138000", status: "已通过", hoursAgo: 72 },
  { from: "15100151000", to: "13800138000", status: "待验证", hoursAgo: 30 },
  { from: "13200132000", to: "13800138000", status: "申请被拒绝", hoursAgo: 8 },
  { from: "15000150000", to: "13800138000", status: "待验证", hoursAgo: 2 },
];

/** owner → blocked, by phone number. */
export const SEED_BLACKLIST: readonly { owner: string; blocked: string }[] = [
  { owner: "13800138000", blocked: "13200132000" },
];

/** Bottles afloat at the start, oldest first; the last is the first account's, so another account can catch it. */
export const SEED_BOTTLES: readonly { writer: string; msg: string; hoursAgo: number }[] = [
  { writer: "13900139000", msg: "今天在西湖边看到一只白鹭，站了好久都没动，像一幅画。", hoursAgo: 70 },
  { writer: "13600136000", msg: "有没有人和我一样，下雨天只想吃火锅？", hoursAgo: 60 },
  { writer: "13500135000", msg: "早上跑完十公里，城市还没醒，风是甜的。", hoursAgo: 52 },
  { writer: "13300133000", msg: "刚搬到新城市，一个朋友都不认识，捡到瓶子的你好呀！", hoursAgo: 40 },
  { writer: "13100131000", msg: "你好，我是翎语小助手。回复这个瓶子，我会在聊天里回你哦～", hoursAgo: 33 },
  { writer: "13000130000", msg: "第七杯咖啡的时候，我决定明天开始早睡。", hoursAgo: 26 },
  { writer: "15000150000", msg: "想找个一起爬山的搭子，周末出发，风雨无阻。", hoursAgo: 20 },
  { writer: "15100151000", msg: "海边的日落每天都不一样，今天是橘子汽水味的。", hoursAgo: 12 },
  { writer: "13900139000", msg: "读到一句话：慢一点也没关系，花总会开的。送给你。", hoursAgo: 6 },
  { writer: "13800138000", msg: "把一个小愿望放进瓶子里：希望明天是晴天 ☀️", hoursAgo: 3 },
];

// scrypt is slow on purpose; tests start many servers, so each seed's hash is made once per process.
const hashCache = new Map<string, string>();

/**
 * The cache key is the phone alone, so a changed password for the same phone would still get the
 * old hash within this process. The salt is random, so the text differs from one process to the
 * next but is the same for states seeded in one process.
 */
function seedHash(user: SeedUser): string {
  let hash = hashCache.get(user.phone);
  if (!hash) {
    hash = hashPasswordSync(user.password);
    hashCache.set(user.phone, hash);
  }
  return hash;
}

export interface SeedAccount {
  phone: string;
  /**
   * The balance at the start. It is stored as given and not added up from details: the 24 rows of
   * 13800138000 sum to 2100, while its surplus is 2560.
   */
  surplus: number;
  /** This month's figures at the start. */
  recharge: number;
  handsel: number;
  /** Movements, newest first, each so many hours before the start. */
  details: { detail: string; increase: string; hoursAgo: number }[];
}

/** 13800138000's movements: more than two pages of the detail list. */
function mainAccountDetails(): SeedAccount["details"] {
  // Repeats a cycle of four kinds six times. hoursAgo grows with i, which gives the newest-first
  // order that SeedAccount asks for: row 0 is 6 hours old, row 5 is a gift of 20 from 106 hours
  // ago, and row 23 is 466 hours old.
  const rows: SeedAccount["details"] = [];
  for (let i = 0; i < 24; i++) {
    const kind = i % 4;
    rows.push(
      kind === 0
        ? { detail: "充值60〄", increase: "60", hoursAgo: 6 + i * 20 }
        : kind === 1
          ? { detail: "系统赠送", increase: "20", hoursAgo: 6 + i * 20 }
          : kind === 2
            ? { detail: "礼物支出", increase: "-30", hoursAgo: 6 + i * 20 }
            : { detail: "充值300〄", increase: "300", hoursAgo: 6 + i * 20 },
    );
  }
  return rows;
}

/**
 * Built when the module loads, so the rows are shared by every seedState call and must not be
 * changed in place.
 */
export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  { phone: "13800138000", surplus: 2560, recharge: 600, handsel: 100, details: mainAccountDetails() },
  {
    phone: "13900139000",
    surplus: 1250,
    recharge: 0,
    handsel: 50,
    details: [
      { detail: "收到礼物", increase: "800", hoursAgo: 5 },
      { detail: "系统赠送", increase: "50", hoursAgo: 30 },
      { detail: "收到礼物", increase: "400", hoursAgo: 80 },
    ],
  },
];

/**
 * Writes the tables into the given state. The users come first because every later step looks up
 * ids by phone. A second call on the same state would try to create the same phones again, so call
 * it once per state.
 */
export function seedState(state: AppState): void {
  for (const seed of SEED_USERS) {
    // Table order decides the ids, so moving a row in SEED_USERS changes the ids of the accounts
    // after it. The region is copied so that an edit of one user's profile cannot reach the shared
    // table.
    const user = state.createUser({
      phone: seed.phone,
      passwordHash: seedHash(seed),
      nickname: seed.nickname,
      avator: seed.avator,
      gender: seed.gender,
      region: { ...seed.region },
      aboutme: seed.aboutme,
      vip: seed.vip,
      vipexpireddatetime: seed.vipexpireddatetime,
      initial: seed.initial,
    });
    // Users without a position are not placed, so the seed gives the nearby index nothing for
    // them.
    if (seed.position) state.nearby.place(user.id, seed.position);
  }
  const id = (phone: string): number => {
    const user = state.userByPhone(phone);
    // A mistyped phone in a table stops the seeding here with the number in the message, instead
    // of passing undefined on as an id.
    if (!user) throw new Error(`seed refers to unknown number ${phone}`);
    return user.id;
  };
  for (const f of SEED_FRIENDSHIPS) {
    // The sides and their tag arrays are copied, because the tables outlive this state and other
    // states are seeded from them. A side without tags gets an empty array; a missing side stays
    // undefined.
    state.makeFriends(id(f.a), id(f.b), {
      a: f.aSide && { ...f.aSide, tags: [...(f.aSide.tags ?? [])] },
      b: f.bSide && { ...f.bSide, tags: [...(f.bSide.tags ?? [])] },
    });
    state.setIntimacy(id(f.a), id(f.b), f.intimacy);
  }
  for (const i of SEED_INTIMACIES) state.setIntimacy(id(i.a), id(i.b), i.intimacy);
  for (const b of SEED_BLACKLIST) state.blacklist(id(b.owner), id(b.blocked));
  // The rows are copied before reverse(), which works in place: without the copy, the shared table
  // would be flipped and the next state seeded in this process would get its movements in the
  // opposite order.
  for (const a of SEED_ACCOUNTS) {
    const userId = id(a.phone);
    state.wallets.account(userId).surplus = a.surplus;
    // Overwrites just these two figures of the current month's record and leaves its other fields
    // as they are.
    Object.assign(state.wallets.thisMonth(userId), { recharge: a.recharge, handsel: a.handsel });
    // Added oldest first, so the newest stands on top.
    for (const row of [...a.details].reverse()) {
      // The hours become milliseconds: a row of 5 hours is stamped 18,000,000 ms before now.
      state.wallets.addDetail(
        userId,
        { detail: row.detail, increase: row.increase },
        state.now() - row.hoursAgo * 3_600_000,
      );
    }
  }
  // The table is already oldest first, so the bottles are thrown in the order of their timestamps.
  for (const b of SEED_BOTTLES)
    state.bottles.throw(id(b.writer), b.msg, state.now() - b.hoursAgo * 3_600_000);
  // The status is given outright, so a request can start as already accepted or refused. Nothing
  // here makes the two people friends; the accepted request of 13000130000 relies on its own row
  // in SEED_FRIENDSHIPS.
  for (const r of SEED_REQUESTS) {
    state.addFriendRequest(id(r.from), id(r.to), {
      status: r.status,
      createdAt: state.now() - r.hoursAgo * 3_600_000,
    });
  }
}

// ---- seed avatars: small generated PNGs, put into the object store at start ----

const AVATAR_SIZE = 96;

/**
 * The CRC-32 remainder of each byte value, using the bit-reversed polynomial that PNG prescribes.
 * For n = 128, seven shifts bring c down to 1 and the eighth step gives 0xedb88320. XOR yields a
 * signed 32-bit number in JavaScript, so the final >>> 0 turns the entry back into an unsigned
 * one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as the PNG checksum requires; empty input gives 0.
 * The closing >>> 0 is needed because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // The low byte of c combined with the next input byte picks the table entry; the other three
  // bytes move down.
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a chunk as length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data. An empty chunk such as IEND is therefore 12 bytes long with a
 * length of 0.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Returns three integers between 0 and 255. Hue 0 gives [209, 97, 97]: the swing is 0.55 * 0.4 =
 * 0.22, so red is 255 * 0.82 and the other two are 255 * 0.38, rounded.
 */
function hueToRgb(hue: number): [number, number, number] {
  // A soft colour of the given hue (HSL with s = 0.55, l = 0.6).
  const s = 0.55;
  const l = 0.6;
  const f = (n: number): number => {
    // Position on the colour circle in steps of 30 degrees; the offsets 0, 8 and 4 select red,
    // green and blue.
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A square PNG avatar: a disc of the seed's own colour on a light ground. */
export function seedAvatarPng(index: number): Buffer {
  // 67 shares no factor with 360, so the hue repeats only after 360 indexes. Neighbours lie far
  // apart: index 5 gives 335 and index 6 wraps round to 42.
  const [r, g, b] = hueToRgb((index * 67) % 360);
  // Three bytes per pixel plus one filter byte in front of each row: 289 bytes for each of 96
  // rows, 27,744 in total.
  const raw = Buffer.alloc((AVATAR_SIZE * 3 + 1) * AVATAR_SIZE);
  // 47.5, between the two middle pixels, which keeps the disc symmetric at an even size.
  const centre = (AVATAR_SIZE - 1) / 2;
  for (let y = 0; y < AVATAR_SIZE; y++) {
    const row = y * (AVATAR_SIZE * 3 + 1);
    // Filter type 0: the row holds plain pixel values, with no difference to the row above or the
    // pixel to the left.
    raw[row] = 0;
    for (let x = 0; x < AVATAR_SIZE; x++) {
      // Compares squared distances, so no root is needed. The radius is 38.4 pixels: at x = 47,
      // row 10 is inside (1406.5 against 1474.56) and row 9 is outside (1482.5).
      const inside = (x - centre) ** 2 + (y - centre) ** 2 <= (AVATAR_SIZE * 0.4) ** 2;
      const at = row + 1 + x * 3;
      raw[at] = inside ? r : 245;
      raw[at + 1] = inside ? g : 245;
      raw[at + 2] = inside ? b : 245;
    }
  }
  const header = Buffer.alloc(13);
  // Width and height take the first eight bytes, big-endian. Bytes 10 to 12 stay 0 from
  // Buffer.alloc, which means deflate compression, the standard filter method and no interlacing.
  header.writeUInt32BE(AVATAR_SIZE, 0);
  header.writeUInt32BE(AVATAR_SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  // The eight fixed signature bytes come first, and the format requires IHDR first and IEND last
  // among the chunks.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(raw)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The avatar objects the seed users refer to: object key and PNG bytes. */
export function seedAvatars(): { key: string; body: Buffer }[] {
  // The index counts users without an avatar as well, so a user's colour depends on the row's
  // place in SEED_USERS and not on the place in this result.
  return SEED_USERS.flatMap((user, index) =>
    user.avator === "" ? [] : [{ key: user.avator, body: seedAvatarPng(index) }],
  );
}
