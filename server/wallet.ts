import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/** Coins bought with a coin product; prices are fen. */
export interface CoinProduct {
  id: number;
  name: string;
  price: number;
  coin: number;
}

export interface VipProduct {
  id: number;
  name: string;
  price: number;
  months: number;
}

export interface VipPrivilege {
  title: string;
  content: string;
}

export interface DetailRow {
  detail: string;
  /** Signed decimal text: "600" in, "-1200" out. */
  increase: string;
  /** Seconds since the epoch. */
  intserttime: number;
}

export interface MonthFigures {
  recharge: number;
  handsel: number;
  withdraw: number;
}

export interface WithdrawRequest {
  coins: number;
  name: string;
  bankName: string;
  bankAccount: string;
  requestedAt: number;
}

export interface Account {
  surplus: number;
  /** "2026-06" (China time) → that month's figures. */
  months: Map<string, MonthFigures>;
  /** Newest first. */
  details: DetailRow[];
  pending: WithdrawRequest | null;
}

export type RechargeType = "COIN" | "VIP";

export interface Order {
  id: number;
  userId: number;
  type: RechargeType;
  productId: number;
  price: number;
  paid: boolean;
}

/** The seven texts of an in-app pay request, as sent to the client. */
export interface PayOrderTexts {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export interface PaySettings {
  appId: string;
  partnerId: string;
}

export const DEFAULT_PAY_SETTINGS: PaySettings = { appId: "wx0000000000devpay", partnerId: "1900000109" };

export const COIN_PRODUCTS: readonly CoinProduct[] = [
  { id: 1, name: "60〄", price: 600, coin: 60 },
  { id: 2, name: "300〄", price: 3000, coin: 300 },
  { id: 3, name: "680〄", price: 6800, coin: 680 },
  { id: 4, name: "1280〄", price: 12800, coin: 1280 },
  { id: 5, name: "3280〄", price: 32800, coin: 3280 },
  { id: 6, name: "6480〄", price: 64800, coin: 6480 },
];

export const VIP_PRODUCTS: readonly VipProduct[] = [
  { id: 11, name: "1个月", price: 1800, months: 1 },
  { id: 12, name: "3个月", price: 5000, months: 3 },
  { id: 13, name: "12个月", price: 16800, months: 12 },
];

export const VIP_PRIVILEGES: readonly VipPrivilege[] = [
  { title: "尊贵标识", content: "昵称与头像旁显示金色会员标识" },
  { title: "无限漂流瓶", content: "每天捡瓶子不限次数" },
  { title: "附近的人优先", content: "在附近的人列表中排在前面" },
];

export const WITHDRAW_RULES: readonly string[] = [
  "1. 账户星贝余额满100才可申请提现",
  "2. 提现数量必须是100的倍数",
  "3. 同一时间只能有一笔提现申请",
  "4. 提现申请将在3个工作日内处理",
];

const CHINA_OFFSET_MS = 8 * 3_600_000;
const pad = (n: number) => String(n).padStart(2, "0");

/** The month of a moment in China time, as "2026-06". */
export function chinaMonth(millis: number): string {
  const d = new Date(millis + CHINA_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}`;
}

/** "2027-12-31 23:59:59" in China time. */
export function formatChinaTime(millis: number): string {
  const d = new Date(millis + CHINA_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The moment of a text in that form, or null for any other text (such as "" for never a member). */
export function parseChinaTime(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second);
  return Number.isFinite(utc) ? utc - CHINA_OFFSET_MS : null;
}

/** Months on in China time; a day past the new month's end becomes its last day (Jan 31 → Feb 28). */
export function addChinaMonths(millis: number, months: number): number {
  const d = new Date(millis + CHINA_OFFSET_MS);
  const day = d.getUTCDate();
  const target = new Date(d.getTime());
  target.setUTCDate(1);
  target.setUTCMonth(target.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(day, lastDay));
  return target.getTime() - CHINA_OFFSET_MS;
}

/** The membership's new end: the months counted from the later of now and the current end. */
export function extendedVipEnd(current: string, now: number, months: number): string {
  const end = parseChinaTime(current);
  return formatChinaTime(addChinaMonths(end !== null && end > now ? end : now, months));
}

const SIGNED_KEYS: readonly Exclude<keyof PayOrderTexts, "sign">[] = [
  "appid",
  "noncestr",
  "package",
  "partnerid",
  "prepayid",
  "timestamp",
];

interface Prepay {
  orderId: number;
  userId: number;
  texts: PayOrderTexts;
}

export type ConfirmVerdict =
  { kind: "credited"; order: Order } | { kind: "unknown" } | { kind: "altered" } | { kind: "alreadyPaid" };

/**
 * Accounts, orders and prepay ids. The merchant key signs the pay requests; it lives only in this
 * process (or its environment) and never reaches a client build's settings.
 */
export class Wallets {
  readonly accounts = new Map<number, Account>();
  readonly orders = new Map<number, Order>();
  private readonly prepays = new Map<string, Prepay>();
  private nextOrderId = 100001;
  pay: PaySettings = { ...DEFAULT_PAY_SETTINGS };
  private readonly merchantKey: Buffer;

  constructor(
    private readonly now: () => number,
    merchantKey: string | undefined = process.env.WECHAT_MERCHANT_KEY,
  ) {
    this.merchantKey = merchantKey ? Buffer.from(merchantKey, "utf8") : randomBytes(32);
  }

  account(userId: number): Account {
    let account = this.accounts.get(userId);
    if (!account) {
      account = { surplus: 0, months: new Map(), details: [], pending: null };
      this.accounts.set(userId, account);
    }
    return account;
  }

  thisMonth(userId: number): MonthFigures {
    const months = this.account(userId).months;
    const key = chinaMonth(this.now());
    let figures = months.get(key);
    if (!figures) {
      figures = { recharge: 0, handsel: 0, withdraw: 0 };
      months.set(key, figures);
    }
    return figures;
  }

  addDetail(userId: number, row: Omit<DetailRow, "intserttime">, at = this.now()): void {
    this.account(userId).details.unshift({ ...row, intserttime: Math.floor(at / 1000) });
  }

  /** The pending withdrawal is paid out (or turned down, giving the coins back): a new one may follow. */
  settleWithdrawal(userId: number, outcome: "paid" | "refused" = "paid"): void {
    const account = this.account(userId);
    const pending = account.pending;
    if (!pending) return;
    account.pending = null;
    if (outcome === "refused") {
      account.surplus += pending.coins;
      this.addDetail(userId, { detail: "提现退回", increase: String(pending.coins) });
    }
  }

  createOrder(userId: number, type: RechargeType, productId: number): Order | null {
    const product =
      type === "COIN"
        ? COIN_PRODUCTS.find((p) => p.id === productId)
        : VIP_PRODUCTS.find((p) => p.id === productId);
    if (!product) return null;
    const order: Order = {
      id: this.nextOrderId++,
      userId,
      type,
      productId,
      price: product.price,
      paid: false,
    };
    this.orders.set(order.id, order);
    return order;
  }

  sign(texts: Omit<PayOrderTexts, "sign">): string {
    const canonical = SIGNED_KEYS.map((key) => `${key}=${texts[key]}`).join("&");
    return createHmac("sha256", this.merchantKey).update(canonical).digest("hex").toUpperCase();
  }

  /** A fresh prepay id for the order; earlier ones of the same order stay valid until it is paid. */
  issuePrepay(order: Order): PayOrderTexts {
    const unsigned = {
      appid: this.pay.appId,
      partnerid: this.pay.partnerId,
      prepayid: `wx${randomBytes(14).toString("hex")}`,
      package: "Sign=WXPay",
      noncestr: randomBytes(16).toString("hex"),
      timestamp: String(Math.floor(this.now() / 1000)),
    };
    const texts: PayOrderTexts = { ...unsigned, sign: this.sign(unsigned) };
    this.prepays.set(texts.prepayid, { orderId: order.id, userId: order.userId, texts });
    return texts;
  }

  /**
   * The development confirmation: only the values issued, only by the user they were issued to.
   * Checked and credited in one synchronous step, so a replay finds the order paid.
   */
  confirm(userId: number, texts: PayOrderTexts): ConfirmVerdict {
    const prepay = this.prepays.get(texts.prepayid);
    if (!prepay || prepay.userId !== userId) return { kind: "unknown" };
    for (const key of Object.keys(prepay.texts) as (keyof PayOrderTexts)[]) {
      if (!sameText(prepay.texts[key], texts[key])) return { kind: "altered" };
    }
    const order = this.orders.get(prepay.orderId);
    if (!order) return { kind: "unknown" };
    if (order.paid) return { kind: "alreadyPaid" };
    order.paid = true;
    return { kind: "credited", order };
  }
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, "utf8");
  const right = Buffer.from(b, "utf8");
  return left.length === right.length && timingSafeEqual(left, right);
}
