import { randomBytes, randomInt } from "node:crypto";
import { hashPassword, verifyPassword } from "./passwords.ts";
import { BottleSea } from "./bottles.ts";
import { NearbyBook } from "./nearby.ts";
import { Wallets } from "./wallet.ts";

export type Clock = () => number;

export interface Region {
  province: string;
  city: string;
  county: string;
}

export interface User {
  id: number;
  phone: string;
  /** Salted scrypt hash (server/passwords.ts); the clear password is never stored. */
  passwordHash: string;
  nickname: string;
  /** Object-store key of the avatar, such as "/album-images/<name>.png"; "" for none. */
  avator: string;
  gender: string;
  region: Region;
  aboutme: string;
  vip: "是" | "否";
  vipexpireddatetime: string;
  /** 0 for a usable account. */
  status: number;
  /** The group key the lists file the user under, when the seed names one; else it comes from the nickname. */
  initial?: string;
}

/** One side of a friendship: what the owner keeps about the friend. */
export interface FriendLink {
  remarkname: string;
  tags: string[];
  starred: boolean;
  since: number;
}

export type FriendRequestStatus = "待验证" | "已通过" | "申请被拒绝";

export interface FriendRequest {
  id: number;
  fromId: number;
  toId: number;
  status: FriendRequestStatus;
  createdAt: number;
  /** The receiver deleted its row; the sender still sees the request. */
  hiddenFromReceiver: boolean;
}

/** A request waits for an answer this long, then it has expired. */
export const FRIEND_REQUEST_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** The 26 letters and "#", the groups of the friend list and the blacklist. */
const INITIALS = /^[A-Z]$/;

/** The group key of a nickname: its first letter upper-cased when it is one of A to Z, else "#". */
export function initialOfNickname(nickname: string): string {
  const first = nickname.charAt(0).toUpperCase();
  return INITIALS.test(first) ? first : "#";
}

/** A complaint against a user, with the object keys of its evidence pictures in the order given. */
export interface Report {
  id: number;
  reporterId: number;
  beReporterId: number;
  content: string;
  images: string[];
  createdAt: number;
}

export type IntimacyKind = "语音" | "图片" | "视频" | "好友";

export interface SystemNotify {
  id: number;
  title: string;
  content: string;
}

/** Answers that tests change at run time, such as `state.config.latestVersion = "1.1.0"`. */
export interface AppConfig {
  notify: SystemNotify | null;
  intimacyLimit: Record<IntimacyKind, number>;
  latestVersion: string;
  /** "show" lets the client show its upgrade dialog. */
  modal: string;
  /** Least time between two upgrade dialogs, in seconds; 0 for every pass. */
  modalFrequency: number;
  jumpLink: string;
}

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong guesses after which a code is burnt, so six digits cannot be walked through. */
export const SMS_MAX_WRONG_TRIES = 5;

interface SmsCode {
  tempId: number;
  phone: string;
  code: string;
  issuedAt: number;
  wrongTries: number;
}

export type SmsVerdict = "ok" | "unknown" | "mismatch" | "expired" | "wrong" | "exhausted";

/**
 * SMS codes: 6 random digits, valid for 5 minutes, tied to their tempId and number. A new code for
 * a number replaces the older one. Checking never uses a code up; `consume` does.
 */
export class SmsCodes {
  private readonly byTempId = new Map<number, SmsCode>();
  private readonly latestByPhone = new Map<string, number>();
  private nextTempId = 1000 + randomInt(9000);

  constructor(private readonly now: () => number) {}

  issue(phone: string): { tempId: number; code: string } {
    const previous = this.latestByPhone.get(phone);
    if (previous !== undefined) this.byTempId.delete(previous);
    const tempId = this.nextTempId++;
    const code = String(randomInt(1_000_000)).padStart(6, "0");
    this.byTempId.set(tempId, { tempId, phone, code, issuedAt: this.now(), wrongTries: 0 });
    this.latestByPhone.set(phone, tempId);
    return { tempId, code };
  }

  verify(tempId: number, phone: string, code: string): SmsVerdict {
    const entry = this.byTempId.get(tempId);
    if (!entry) return "unknown";
    if (entry.phone !== phone) return "mismatch";
    if (this.now() - entry.issuedAt > SMS_CODE_LIFETIME_MS) return "expired";
    if (entry.wrongTries >= SMS_MAX_WRONG_TRIES) return "exhausted";
    if (entry.code !== code) {
      entry.wrongTries += 1;
      return entry.wrongTries >= SMS_MAX_WRONG_TRIES ? "exhausted" : "wrong";
    }
    return "ok";
  }

  consume(tempId: number): void {
    const entry = this.byTempId.get(tempId);
    if (!entry) return;
    this.byTempId.delete(tempId);
    if (this.latestByPhone.get(entry.phone) === tempId) this.latestByPhone.delete(entry.phone);
  }

  /** For tests: the code of the newest live request for the number. */
  latestCode(phone: string): string | undefined {
    const tempId = this.latestByPhone.get(phone);
    return tempId === undefined ? undefined : this.byTempId.get(tempId)?.code;
  }

  latestTempId(phone: string): number | undefined {
    return this.latestByPhone.get(phone);
  }
}

export interface Session {
  userId: number;
  createdAt: number;
}

export const SESSION_COOKIE = "easy_session";

/** The values of every easy_session entry of a cookie header, in order. */
export function sessionValuesOf(cookieHeader: string | undefined): string[] {
  if (!cookieHeader) return [];
  const values: string[] = [];
  for (const part of cookieHeader.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === SESSION_COOKIE) values.push(part.slice(eq + 1).trim());
  }
  return values;
}

export interface NewUser {
  phone: string;
  passwordHash: string;
  nickname?: string;
  avator?: string;
  gender?: string;
  region?: Region;
  aboutme?: string;
  vip?: "是" | "否";
  vipexpireddatetime?: string;
  initial?: string;
}

function pairKey(a: number, b: number): string {
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}

export class AppState {
  readonly users = new Map<number, User>();
  readonly sessions = new Map<string, Session>();
  /** owner id → friend id → the owner's side of the friendship; both sides exist for a friendship. */
  readonly friends = new Map<number, Map<number, FriendLink>>();
  readonly friendRequests: FriendRequest[] = [];
  /** Complaints in the order received; tests read them. */
  readonly reports: Report[] = [];
  /** owner id → ids the owner has put on the blacklist. */
  readonly blacklists = new Map<number, Set<number>>();
  /** Intimacy of a pair of users, the same seen from both sides. */
  readonly intimacies = new Map<string, number>();
  /** Pairs whose "intimacy" reaches the client as text, or not at all (null): a test control. */
  private readonly intimacyReplies = new Map<string, string | null>();
  /** owner id → every tag the owner has given, in the order of first use. */
  readonly tagHistory = new Map<number, string[]>();
  readonly sms: SmsCodes;
  /** Coin accounts, orders and pay requests. */
  readonly wallets: Wallets;
  /** Drift bottles afloat, caught and answered. */
  readonly bottles: BottleSea;
  /** Known positions and the contacts made from the nearby list. */
  readonly nearby: NearbyBook;
  /** One-shot answers the test controls arm: each is used up by the next call it applies to. */
  readonly nextReplies = { refuseSave: false, emptyAgreement: false };
  readonly config: AppConfig = {
    notify: {
      id: 1,
      title: "欢迎来到翎语栈",
      content: "这里是本地开发服务器，短信验证码打印在服务器控制台。",
    },
    intimacyLimit: { 语音: 30, 图片: 50, 视频: 80, 好友: 50 },
    latestVersion: "1.0.0",
    modal: "show",
    modalFrequency: 0,
    jumpLink: "https://example.com/lingyuzhan/download",
  };
  private nextUserId = 10001;
  private nextRequestId = 1;
  private nextReportId = 1;

  /** The clock may be replaced by tests (milliseconds since the epoch). */
  constructor(public clock: Clock = Date.now) {
    this.sms = new SmsCodes(() => this.clock());
    this.wallets = new Wallets(() => this.clock());
    this.bottles = new BottleSea(() => this.clock());
    this.nearby = new NearbyBook(() => this.clock());
  }

  now(): number {
    return this.clock();
  }

  // ---- users ----

  createUser(input: NewUser): User {
    if (this.userByPhone(input.phone)) throw new Error(`phone ${input.phone} is taken`);
    const user: User = {
      id: this.nextUserId++,
      phone: input.phone,
      passwordHash: input.passwordHash,
      nickname: input.nickname ?? "",
      avator: input.avator ?? "",
      gender: input.gender ?? "未知",
      region: input.region ?? { province: "", city: "", county: "" },
      aboutme: input.aboutme ?? "",
      vip: input.vip ?? "否",
      vipexpireddatetime: input.vipexpireddatetime ?? "",
      status: 0,
    };
    if (input.initial !== undefined) user.initial = input.initial;
    this.users.set(user.id, user);
    return user;
  }

  userByPhone(phone: string): User | undefined {
    for (const user of this.users.values()) if (user.phone === phone) return user;
    return undefined;
  }

  userExists(id: number): boolean {
    return this.users.has(id);
  }

  async checkPassword(user: User, password: string): Promise<boolean> {
    return verifyPassword(password, user.passwordHash);
  }

  async setPassword(user: User, password: string): Promise<void> {
    user.passwordHash = await hashPassword(password);
  }

  // ---- sessions ----

  openSession(userId: number): string {
    const value = randomBytes(32).toString("base64url");
    this.sessions.set(value, { userId, createdAt: this.now() });
    return value;
  }

  closeSession(value: string): void {
    this.sessions.delete(value);
  }

  /** Ends every session of the user but `keep`, when given. */
  closeSessionsOf(userId: number, keep?: string): void {
    for (const [value, session] of this.sessions) {
      if (session.userId === userId && value !== keep) this.sessions.delete(value);
    }
  }

  /** The session of a cookie header: the first easy_session value that names a live session. */
  sessionForCookie(cookieHeader: string | undefined): { value: string; user: User } | null {
    for (const value of sessionValuesOf(cookieHeader)) {
      const session = this.sessions.get(value);
      const user = session && this.users.get(session.userId);
      if (user && user.status === 0) return { value, user };
    }
    return null;
  }

  userIdForCookie(cookieHeader: string | undefined): number | null {
    return this.sessionForCookie(cookieHeader)?.user.id ?? null;
  }

  // ---- friends ----

  friendLink(ownerId: number, otherId: number): FriendLink | undefined {
    return this.friends.get(ownerId)?.get(otherId);
  }

  areFriends(a: number, b: number): boolean {
    return this.friendLink(a, b) !== undefined && this.friendLink(b, a) !== undefined;
  }

  makeFriends(a: number, b: number, sides: { a?: Partial<FriendLink>; b?: Partial<FriendLink> } = {}): void {
    if (a === b) throw new Error("a user cannot befriend themselves");
    const since = this.now();
    const link = (extra?: Partial<FriendLink>): FriendLink => ({
      remarkname: "",
      tags: [],
      starred: false,
      since,
      ...extra,
    });
    this.linksOf(a).set(b, link(sides.a));
    this.linksOf(b).set(a, link(sides.b));
    for (const tag of sides.a?.tags ?? []) this.noteTagUse(a, tag);
    for (const tag of sides.b?.tags ?? []) this.noteTagUse(b, tag);
  }

  /** Ends a friendship on both sides, with what each side kept (remark, tags, star). */
  endFriendship(a: number, b: number): void {
    this.friends.get(a)?.delete(b);
    this.friends.get(b)?.delete(a);
  }

  /** The friends of the owner with the owner's side of each friendship. */
  friendsOf(ownerId: number): { friend: User; link: FriendLink }[] {
    const found: { friend: User; link: FriendLink }[] = [];
    for (const [friendId, link] of this.friends.get(ownerId) ?? []) {
      const friend = this.users.get(friendId);
      if (friend && this.areFriends(ownerId, friendId)) found.push({ friend, link });
    }
    return found;
  }

  initialOf(user: User): string {
    return user.initial ?? initialOfNickname(user.nickname);
  }

  /** Gives the friend a tag; a tag the friend already has is kept once. */
  addTag(ownerId: number, friendId: number, tag: string): void {
    const link = this.friendLink(ownerId, friendId);
    if (!link) throw new Error(`${friendId} is no friend of ${ownerId}`);
    if (!link.tags.includes(tag)) link.tags.push(tag);
    this.noteTagUse(ownerId, tag);
  }

  /** Takes every copy of the tag from the friend; a tag the friend does not have changes nothing. */
  removeTag(ownerId: number, friendId: number, tag: string): void {
    const link = this.friendLink(ownerId, friendId);
    if (link) link.tags = link.tags.filter((given) => given !== tag);
  }

  /** The distinct tags the owner gives friends now, first use first. */
  tagsInUse(ownerId: number): string[] {
    const given = new Set(this.friendsOf(ownerId).flatMap(({ link }) => link.tags));
    return (this.tagHistory.get(ownerId) ?? []).filter((tag) => given.has(tag));
  }

  private noteTagUse(ownerId: number, tag: string): void {
    let history = this.tagHistory.get(ownerId);
    if (!history) {
      history = [];
      this.tagHistory.set(ownerId, history);
    }
    if (!history.includes(tag)) history.push(tag);
  }

  private linksOf(ownerId: number): Map<number, FriendLink> {
    let links = this.friends.get(ownerId);
    if (!links) {
      links = new Map();
      this.friends.set(ownerId, links);
    }
    return links;
  }

  isBlacklisted(ownerId: number, otherId: number): boolean {
    return this.blacklists.get(ownerId)?.has(otherId) ?? false;
  }

  blacklist(ownerId: number, otherId: number): void {
    let set = this.blacklists.get(ownerId);
    if (!set) {
      set = new Set();
      this.blacklists.set(ownerId, set);
    }
    set.add(otherId);
  }

  unblacklist(ownerId: number, otherId: number): void {
    this.blacklists.get(ownerId)?.delete(otherId);
  }

  /** The users the owner has blacklisted, in the order they were added. */
  blacklistOf(ownerId: number): User[] {
    const users: User[] = [];
    for (const id of this.blacklists.get(ownerId) ?? []) {
      const user = this.users.get(id);
      if (user) users.push(user);
    }
    return users;
  }

  intimacy(a: number, b: number): number {
    return this.intimacies.get(pairKey(a, b)) ?? 0;
  }

  setIntimacy(a: number, b: number, value: number): void {
    this.intimacies.set(pairKey(a, b), value);
  }

  setIntimacyReply(a: number, b: number, text: string | null): void {
    this.intimacyReplies.set(pairKey(a, b), text);
  }

  /** What the extend info gives as "intimacy": the number, unless a test put text or nothing in its place. */
  intimacyReply(a: number, b: number): { given: boolean; value: number | string } {
    const key = pairKey(a, b);
    if (!this.intimacyReplies.has(key)) return { given: true, value: this.intimacy(a, b) };
    const text = this.intimacyReplies.get(key);
    return text === null || text === undefined ? { given: false, value: 0 } : { given: true, value: text };
  }

  /** `createdAt` defaults to now; seeds date their requests back. */
  addFriendRequest(
    fromId: number,
    toId: number,
    fields: { status?: FriendRequestStatus; createdAt?: number } = {},
  ): FriendRequest {
    const request: FriendRequest = {
      id: this.nextRequestId++,
      fromId,
      toId,
      status: fields.status ?? "待验证",
      createdAt: fields.createdAt ?? this.now(),
      hiddenFromReceiver: false,
    };
    this.friendRequests.push(request);
    return request;
  }

  /** The newest request from one user to another, or nothing. */
  latestRequest(fromId: number, toId: number): FriendRequest | undefined {
    let latest: FriendRequest | undefined;
    for (const request of this.friendRequests) {
      if (request.fromId !== fromId || request.toId !== toId) continue;
      if (!latest || request.createdAt >= latest.createdAt) latest = request;
    }
    return latest;
  }

  /** Waiting for an answer and not yet expired. */
  isPending(request: FriendRequest): boolean {
    return request.status === "待验证" && this.now() - request.createdAt < FRIEND_REQUEST_LIFETIME_MS;
  }

  // ---- reports ----

  addReport(input: Omit<Report, "id" | "createdAt">): Report {
    const report: Report = {
      ...input,
      images: [...input.images],
      id: this.nextReportId++,
      createdAt: this.now(),
    };
    this.reports.push(report);
    return report;
  }
}
