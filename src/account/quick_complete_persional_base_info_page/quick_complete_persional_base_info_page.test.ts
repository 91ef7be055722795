import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Action } from "../../framework/action.ts";
import { fireAndForget } from "../../framework/async.ts";
import { Navigator, navigatorKey } from "../../framework/navigator.tsx";
import type { OverlayHandle } from "../../framework/navigator_types.ts";
import { PageRuntime } from "../../framework/runtime.ts";
import { preferenceKeys } from "../../foundation/storage_keys.ts";
import { ObjectStoreClient } from "../../foundation/object_store/object_store_client.ts";
import type { HttpRequest, HttpResponse } from "../../platform/http/http.ts";
import { createMemoryPlatform, setPlatform, type PreferenceValue } from "../../platform/index.ts";
import { RecordingTransport, type TestPlatform } from "../../testing/test_backend.ts";
import {
  answerPath,
  apiPaths,
  dialogText,
  queryOf,
  routeNames,
  useLoginBackend,
} from "../../testing/login_support.ts";
import { QuickCompletePersionalBaseInfoActionCreator as Creator } from "./action.ts";
import { AVATAR_CROP_ANDROID, AVATAR_CROP_IOS } from "./effect.ts";
import { QuickCompletePersionalBaseInfoPage } from "./page.ts";
import { quickCompletePersionalBaseInfoReducer } from "./reducer.ts";
import { QuickCompletePersionalBaseInfoState as State } from "./state.ts";

const MY_INFO_KEY = preferenceKeys.myInfo.name;
const LOGO_PATH_KEY = preferenceKeys.logoPath.name;

const recorded = vi.hoisted(() => ({
  steps: [] as string[],
  snacks: [] as { text: string; durationMs: number | undefined }[],
}));

vi.mock("../../messaging/chat_socket/chat_socket_service.ts", () => ({
  ChatSocketService: {
    reconnectWithStoredCookie: () => {
      recorded.steps.push("socket");
      return Promise.resolve();
    },
  },
}));

vi.mock("../../messaging/chat_database/chat_database.ts", async () => {
  const { platform } = await import("../../platform/index.ts");
  return {
    // What the database would open for: the profile stored at that moment.
    getDatabase: () => {
      const stored = platform().preferences.getString("my_info");
      recorded.steps.push(`database:${stored === null ? "no profile" : "profile"}`);
      return Promise.resolve();
    },
  };
});

vi.mock("../../framework/widgets/snackbar.tsx", async (importOriginal) => {
  const original = await importOriginal<typeof import("../../framework/widgets/snackbar.tsx")>();
  return {
    ...original,
    showSnackBar: (options: import("../../framework/widgets/snackbar.tsx").SnackBarOptions) => {
      recorded.snacks.push({
        text: textOfNode(options.content ?? options.text),
        durationMs: options.durationMs,
      });
      return { dismiss: () => undefined, closed: Promise.resolve() };
    },
  };
});

function textOfNode(node: unknown): string {
  if (typeof node === "string") return node;
  const props = (node as { props?: { children?: unknown } } | null)?.props;
  return props ? textOfNode(props.children) : "";
}

async function immediates(): Promise<void> {
  for (let turn = 0; turn < 30; turn++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** The transport of the page under test, when it talks to the stand-in. */
let liveGate: { busy: boolean } | null = null;

/** Lets the page's work run on until it waits for nothing but what the test holds back. */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round++) {
    await immediates();
    if (!liveGate?.busy) {
      await immediates();
      if (!liveGate?.busy) return;
    }
    await vi.waitFor(() => expect(liveGate?.busy).toBe(false), { timeout: 5000 });
  }
}

function reduce(state: State, action: Action): State {
  return quickCompletePersionalBaseInfoReducer[action.type](state, action);
}

beforeEach(() => {
  recorded.steps.length = 0;
  recorded.snacks.length = 0;
});

function storedProfile(result: Record<string, unknown>): string {
  return JSON.stringify({ result, status: 0, nodeId: "n", msg: "成功" });
}

describe("the fill from the stored profile", () => {
  const logo = JSON.stringify({ localAvator: "/memory/tmp/me.jpg", oldRemoteAvator: "/album-images/me.jpg" });
  const region = { province: "广东省", city: "东莞市", county: "" };
  it.each<{
    name: string;
    preferences: Record<string, PreferenceValue>;
    expected: Partial<
      Record<"localAvator" | "remoteAvator" | "province" | "city" | "county" | "gender", string>
    > & {
      nickname: string;
      regionText: string;
      genderText: string;
      locked: boolean;
    };
  }>([
    {
      name: "none stored",
      preferences: {},
      expected: { nickname: "", regionText: "", genderText: "", locked: false, gender: "", localAvator: "" },
    },
    {
      name: "a complete profile with 男",
      preferences: {
        [MY_INFO_KEY]: storedProfile({
          nickname: "小明",
          gender: "男",
          region,
          avator: "/album-images/me.jpg",
        }),
        [LOGO_PATH_KEY]: logo,
      },
      expected: {
        localAvator: "/memory/tmp/me.jpg",
        remoteAvator: "/album-images/me.jpg",
        nickname: "小明",
        province: "广东省",
        city: "东莞市",
        county: "",
        regionText: "广东省 东莞市 ",
        gender: "男",
        genderText: "男",
        locked: true,
      },
    },
    {
      name: "女",
      preferences: { [MY_INFO_KEY]: storedProfile({ gender: "女" }) },
      expected: { nickname: "", regionText: "", gender: "女", genderText: "女", locked: true },
    },
    {
      name: "未知, which the state keeps while the field shows nothing",
      preferences: { [MY_INFO_KEY]: storedProfile({ nickname: "阿土", gender: "未知" }) },
      expected: { nickname: "阿土", regionText: "", gender: "未知", genderText: "", locked: false },
    },
    {
      name: "an empty gender",
      preferences: { [MY_INFO_KEY]: storedProfile({ gender: "" }) },
      expected: { nickname: "", regionText: "", gender: "", genderText: "", locked: false },
    },
    {
      name: "a region without its parts, nulls and no logo_path",
      preferences: {
        [MY_INFO_KEY]: storedProfile({
          nickname: null,
          region: { province: "北京市", city: null },
          gender: null,
        }),
      },
      expected: {
        localAvator: "",
        remoteAvator: "",
        nickname: "",
        province: "北京市",
        city: "",
        county: "",
        regionText: "北京市  ",
        gender: "",
        genderText: "",
        locked: false,
      },
    },
  ])("$name", async ({ preferences, expected }) => {
    setPlatform(createMemoryPlatform({ preferences }));
    const before = new State();
    const copy = reduce(before, Creator.onInitState());
    const drawn = copy.redraw.version();
    await settle();
    const { nickname, regionText, genderText, locked, ...fields } = expected;
    expect(copy).toMatchObject(fields);
    expect(copy.nicknameController.text).toBe(nickname);
    expect(copy.regionController.text).toBe(regionText);
    expect(copy.genderController.text).toBe(genderText);
    expect(copy.genderLocked).toBe(locked);
    // A fill draws the page again; no profile, no fill.
    expect(copy.redraw.version()).toBe(MY_INFO_KEY in preferences ? drawn + 1 : drawn);
  });
});

describe("the reducers", () => {
  it.each([
    ["男", "男", "男"],
    ["女", "女", "女"],
    ["选择性别", "", "选择性别"],
    ["", "", ""],
  ])("updateGender %j sets the gender %j and shows %j", (chosen, gender, shown) => {
    const state = reduce(new State(), Creator.onUpdateGender(chosen));
    expect(state.gender).toBe(gender);
    expect(state.genderController.text).toBe(shown);
  });

  it("share the controllers between copies and rebuild the options", () => {
    const state = new State();
    const copy = reduce(
      state,
      Creator.onUpdateRegionState({ province: "北京市", city: "北京市", county: "东城区" }),
    );
    expect(copy).not.toBe(state);
    expect([copy.province, copy.city, copy.county]).toEqual(["北京市", "北京市", "东城区"]);
    expect(copy.nicknameController).toBe(state.nicknameController);
    expect(copy.genderOptions).toEqual(["选择性别", "男", "女"]);
    expect(copy.genderOptions).not.toBe(state.genderOptions);
    const avatar = reduce(
      copy,
      Creator.onUpdateLocalAvatorState({ localAvator: "/a.jpg", remoteAvator: "/album-images/a.jpg" }),
    );
    expect([avatar.localAvator, avatar.remoteAvator, avatar.province]).toEqual([
      "/a.jpg",
      "/album-images/a.jpg",
      "北京市",
    ]);
  });
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Passes requests to the stand-in. Uploads to the store go through `upload` when a test sets one, and
 * the replies to `holdPath` wait until the test lets each one go.
 */
class StoreGate extends RecordingTransport {
  upload: ((request: HttpRequest, pass: () => Promise<HttpResponse>) => Promise<HttpResponse>) | null = null;
  holdPath: string | null = null;
  readonly held: Deferred<void>[] = [];
  private live = 0;

  /** A request is on its way to the stand-in (not one the test holds back). */
  get busy(): boolean {
    return this.live > 0;
  }

  override async request(request: HttpRequest): Promise<HttpResponse> {
    if (request.method === "PUT" && this.upload) return this.upload(request, () => this.send(request));
    const response = await this.send(request);
    if (this.holdPath !== null && new URL(request.url).pathname === this.holdPath) {
      const turn = deferred<void>();
      this.held.push(turn);
      await turn.promise;
    }
    return response;
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    this.live++;
    try {
      return await super.request(request);
    } finally {
      this.live--;
    }
  }
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const INCOMPLETE = "13700137000";

describe("the base-info page against the stand-in", () => {
  const backend = useLoginBackend();
  let platform: TestPlatform;
  let gate: StoreGate;

  async function openPage(phone = INCOMPLETE) {
    platform = backend().usePlatform();
    await backend().login(phone);
    gate = new StoreGate(platform.http);
    liveGate = gate;
    platform.http = gate;
    const navigator = new Navigator((name, args) =>
      name === "quick_complete_persional_base_info_page"
        ? (new PageRuntime(QuickCompletePersionalBaseInfoPage, args) as PageRuntime)
        : null,
    );
    navigatorKey.attach(navigator);
    navigator.setRoot("quick_complete_persional_base_info_page");
    const page = (navigator.routes[0] as { runtime: PageRuntime<State> }).runtime;
    await settle();
    return { navigator, page, state: () => page.getState() };
  }

  afterEach(() => {
    navigatorKey.attach(null);
    liveGate = null;
  });

  const paths = () => apiPaths(gate.exchanges.map((exchange) => exchange.request));

  /** An open avatar sheet as the view puts it up, its handle where the page keeps it. */
  function openSheet(navigator: Navigator, page: PageRuntime<State>): OverlayHandle<number> {
    fireAndForget(
      navigator.pushOverlay(() => null, { kind: "sheet", barrierDismissible: true }),
      "sheet",
    );
    const entry = navigator.routes.at(-1)!;
    const handle: OverlayHandle<number> = {
      close: (result) => navigator.remove(entry.id, result),
      isTop: () => navigator.routes.at(-1) === entry,
    };
    page.getState().picks.sheet = handle;
    return handle;
  }

  function scriptPick(name = "IMG_0001.PNG") {
    platform.picturePicker.answers.push({ value: { name, mediaType: "image/png", bytes: PNG } });
  }

  describe("the avatar", () => {
    it("picks, crops square into a JPEG, uploads it under a new name and shows it; the sheet closes", async () => {
      const { navigator, page, state } = await openPage();
      openSheet(navigator, page);
      scriptPick();
      await page.dispatch(Creator.onDisplayImagePickCompent("camera"));
      expect(platform.picturePicker.asked).toEqual(["camera"]);
      const [crop] = platform.squareCropper.requests;
      expect(crop).toMatchObject({
        output: { format: "jpeg", quality: 0.9 },
        android: AVATAR_CROP_ANDROID,
        ios: AVATAR_CROP_IOS,
      });
      const { localAvator, remoteAvator } = state();
      expect(remoteAvator).toMatch(/^\/album-images\/[0-9a-f-]{36}\.jpg$/);
      expect(localAvator).toBe(`/memory/tmp/${remoteAvator.slice("/album-images/".length)}`);
      expect(await platform.files.read(localAvator)).toEqual(PNG);
      expect(routeNames(navigator)).toEqual(["quick_complete_persional_base_info_page"]);
      // The store holds the picture under the key the page will save.
      const tmp = await platform.files.tempDir();
      await platform.files.delete(localAvator);
      await ObjectStoreClient.downloadObject(
        tmp,
        "/album-images/",
        remoteAvator.slice("/album-images/".length),
      );
      expect(await platform.files.read(localAvator)).toEqual(PNG);
    });

    it.each([
      ["the pick is cancelled", () => platform.picturePicker.answers.push({ value: "cancel" }), false],
      [
        "the crop is cancelled",
        () => {
          scriptPick();
          platform.squareCropper.answers.push({ value: "cancel" });
        },
        true,
      ],
    ])("changes nothing and keeps the sheet when %s", async (_name, arrange, cropped) => {
      const { navigator, page, state } = await openPage();
      openSheet(navigator, page);
      arrange();
      await page.dispatch(Creator.onDisplayImagePickCompent("gallery"));
      expect(platform.squareCropper.requests).toHaveLength(cropped ? 1 : 0);
      expect([state().localAvator, state().remoteAvator]).toEqual(["", ""]);
      expect(routeNames(navigator)).toEqual(["quick_complete_persional_base_info_page", "overlay"]);
      expect(paths()).toEqual([]);
    });

    it.each([
      ["the store refuses it", () => Promise.resolve({ status: 403, headers: [], body: new Uint8Array() })],
      ["the upload fails", () => Promise.reject(new Error("connection reset"))],
    ] as const)(
      "keeps the earlier avatar and the sheet, with a snack bar, when %s",
      async (_name, answer) => {
        const { navigator, page, state } = await openPage();
        openSheet(navigator, page);
        await page.dispatch(
          Creator.onUpdateLocalAvatorState({
            localAvator: "/memory/tmp/old.jpg",
            remoteAvator: "/album-images/old.jpg",
          }),
        );
        scriptPick();
        gate.upload = answer;
        await page.dispatch(Creator.onDisplayImagePickCompent("gallery"));
        expect([state().localAvator, state().remoteAvator]).toEqual([
          "/memory/tmp/old.jpg",
          "/album-images/old.jpg",
        ]);
        expect(recorded.snacks).toEqual([{ text: "文件上传失败，请重试", durationMs: 1500 }]);
        expect(routeNames(navigator)).toEqual(["quick_complete_persional_base_info_page", "overlay"]);
      },
    );

    it("leaves the page in place when the user closed the sheet during the upload", async () => {
      const { navigator, page, state } = await openPage();
      const sheet = openSheet(navigator, page);
      scriptPick();
      const held = deferred<void>();
      let uploading = false;
      gate.upload = async (_request, pass) => {
        uploading = true;
        await held.promise;
        return pass();
      };
      const picking = page.dispatch(Creator.onDisplayImagePickCompent("gallery"));
      await vi.waitFor(() => expect(uploading).toBe(true));
      sheet.close();
      held.resolve();
      await picking;
      expect(state().remoteAvator).toMatch(/^\/album-images\//);
      expect(routeNames(navigator)).toEqual(["quick_complete_persional_base_info_page"]);
      expect(page.disposed).toBe(false);
    });

    it.each([
      ["the newer ends first", [1, 0]],
      ["the older ends first", [0, 1]],
    ] as const)("shows the newer of two picks when %s", async (_name, order) => {
      const { navigator, page, state } = await openPage();
      openSheet(navigator, page);
      scriptPick("first.png");
      scriptPick("second.png");
      const uploads: Deferred<void>[] = [];
      const keys: string[] = [];
      gate.upload = async (request, pass) => {
        const turn = deferred<void>();
        uploads.push(turn);
        keys.push(new URL(request.url).pathname);
        await turn.promise;
        return pass();
      };
      const first = page.dispatch(Creator.onDisplayImagePickCompent("gallery"));
      await vi.waitFor(() => expect(uploads).toHaveLength(1));
      const second = page.dispatch(Creator.onDisplayImagePickCompent("gallery"));
      await vi.waitFor(() => expect(uploads).toHaveLength(2));
      // Each pick runs to its end before the other's upload is let go.
      const picks = [first, second];
      for (const index of order) {
        uploads[index].resolve();
        await picks[index];
      }
      expect(state().remoteAvator).toBe(keys[1]);
    });
  });

  describe("the region", () => {
    it("looks up the position and shows the three names", async () => {
      const { page, state } = await openPage();
      await page.dispatch(Creator.onUpdateRegion());
      await settle();
      const geo = gate.exchanges.find(
        (exchange) => new URL(exchange.request.url).pathname === "/util/geoCoder",
      )!;
      expect(queryOf(geo.request)).toEqual({ longitude: "116.4074", latitude: "39.9042" });
      expect(new URL(geo.request.url).search).toBe("?longitude=116.4074&latitude=39.9042");
      expect(state().regionController.text).toBe("北京市 北京市 东城区");
      expect([state().province, state().city, state().county]).toEqual(["北京市", "北京市", "东城区"]);
    });

    it("takes a place without a county level, its county empty", async () => {
      const { page, state } = await openPage();
      platform.location.script.current = { value: { latitude: 23.02, longitude: 113.75 } };
      await page.dispatch(Creator.onUpdateRegion());
      await settle();
      expect(state().regionController.text).toBe("广东省 东莞市 ");
      expect([state().province, state().city, state().county]).toEqual(["广东省", "东莞市", ""]);
    });

    it("keeps 请稍候... and the earlier region when the position is refused", async () => {
      const { navigator, page, state } = await openPage();
      await page.dispatch(
        Creator.onUpdateRegionState({ province: "上海市", city: "上海市", county: "黄浦区" }),
      );
      platform.location.script.permission = { value: "deniedForever" };
      const looking = page.dispatch(Creator.onUpdateRegion());
      await settle();
      expect(dialogText(navigator)).toBe("提示 请允许此APP的定位服务 确定");
      navigator.pop();
      await looking;
      expect(state().regionController.text).toBe("请稍候...");
      expect(state().province).toBe("上海市");
      expect(paths()).not.toContain("/util/geoCoder");
    });

    it("ends quietly when the location service fails", async () => {
      const { navigator, page, state } = await openPage();
      platform.location.script.serviceEnabled = { error: new Error("broken") };
      await page.dispatch(Creator.onUpdateRegion());
      expect(state().regionController.text).toBe("请稍候...");
      expect(routeNames(navigator)).toEqual(["quick_complete_persional_base_info_page"]);
    });

    it("shows the server's refusal and keeps 请稍候...", async () => {
      const { navigator, page, state } = await openPage();
      platform.location.script.current = { value: { latitude: 43.8, longitude: 87.6 } };
      await page.dispatch(Creator.onUpdateRegion());
      await settle();
      expect(dialogText(navigator)).toBe("提示 暂时无法识别您所在的地区 确定");
      navigator.pop();
      await settle();
      expect(state().regionController.text).toBe("请稍候...");
      expect(state().province).toBe("");
    });

    it.each([
      ["a result that is no map", "北京"],
      ["no result", null],
    ])("changes nothing for %s", async (_name, result) => {
      const { page, state } = await openPage();
      answerPath(platform, "/util/geoCoder", {
        status: 200,
        body: { code: 200, msg: "ok", result: { geo: { result, status: 0, nodeId: "n", msg: "成功" } } },
      });
      await page.dispatch(Creator.onUpdateRegion());
      await settle();
      expect(state().regionController.text).toBe("请稍候...");
      expect(state().province).toBe("");
    });

    it("reads names that are missing, null or no text as empty", async () => {
      const { page, state } = await openPage();
      answerPath(platform, "/util/geoCoder", {
        status: 200,
        body: {
          code: 200,
          msg: "ok",
          result: {
            geo: {
              result: { province: "广东省", city: 12, county: null },
              status: 0,
              nodeId: "n",
              msg: "成功",
            },
          },
        },
      });
      await page.dispatch(Creator.onUpdateRegion());
      await settle();
      expect(state().regionController.text).toBe("广东省  ");
      expect([state().province, state().city, state().county]).toEqual(["广东省", "", ""]);
    });

    it("lets the later of two replies set the field last", async () => {
      const { page, state } = await openPage();
      gate.holdPath = "/util/geoCoder";
      const replies = gate.held;
      await page.dispatch(Creator.onUpdateRegion());
      platform.location.script.current = { value: { latitude: 31.2304, longitude: 121.4737 } };
      await page.dispatch(Creator.onUpdateRegion());
      await vi.waitFor(() => expect(replies).toHaveLength(2));
      replies[1].resolve();
      await settle();
      expect(state().regionController.text).toBe("上海市 上海市 黄浦区");
      replies[0].resolve();
      await settle();
      expect(state().regionController.text).toBe("北京市 北京市 东城区");
      expect(state().province).toBe("北京市");
    });
  });

  describe("the save", () => {
    /** Fills the page as a user would: an uploaded avatar, a nickname, the region and a gender. */
    async function fill(page: PageRuntime<State>, nickname = "小明") {
      scriptPick();
      await page.dispatch(Creator.onDisplayImagePickCompent("gallery"));
      page.getState().nicknameController.text = nickname;
      await page.dispatch(
        Creator.onUpdateRegionState({ province: "北京市", city: "北京市", county: "东城区" }),
      );
      await page.dispatch(Creator.onUpdateGender("男"));
    }

    function envelopeReply(key: string, envelope: Record<string, unknown>) {
      return { status: 200, body: { code: 200, msg: "ok", result: { [key]: envelope } } };
    }

    it.each<[string, (state: State) => void, string]>([
      ["nothing filled", () => undefined, "请上传头像"],
      ["no nickname", (state) => (state.nicknameController.text = ""), "请填写昵称"],
      ["no region", (state) => (state.province = ""), "请设置所在地区"],
      ["no gender", (state) => (state.gender = ""), "请选择性别"],
      ["the gender 未知", (state) => (state.gender = "未知"), "请选择性别"],
    ])("says only the first missing part: %s", async (name, change, message) => {
      const { page } = await openPage();
      if (name !== "nothing filled") await fill(page);
      change(page.getState());
      gate.clear();
      await page.dispatch(Creator.onSaveUserBaseInfo());
      expect(recorded.snacks).toEqual([{ text: message, durationMs: 2000 }]);
      expect(paths()).toEqual([]);
    });

    it("sends the profile in order, the nickname as typed, then stores, opens, connects and leaves for home", async () => {
      const { navigator, page, state } = await openPage();
      await fill(page, "  小 明 ");
      gate.clear();
      await page.dispatch(Creator.onSaveUserBaseInfo());
      expect(paths()).toEqual(["/userCenter/editMyInfo", "/userCenter/getMyInfo"]);
      const sent = new URL(gate.exchanges[0].request.url).searchParams;
      expect([...sent.entries()]).toEqual([
        ["avatar", state().remoteAvator],
        ["nickname", "  小 明 "],
        ["province", "北京市"],
        ["city", "北京市"],
        ["county", "东城区"],
        ["gender", "男"],
      ]);
      expect(recorded.steps).toEqual(["database:profile", "socket"]);
      expect(JSON.parse(platform.preferences.getString(MY_INFO_KEY)!)).toMatchObject({
        status: 0,
        result: { nickname: "  小 明 ", gender: "男", avator: state().remoteAvator },
      });
      await settle();
      expect(routeNames(navigator)).toEqual(["home_page"]);
      // Start-up now finds the profile complete.
      const user = backend().server.state.userByPhone(INCOMPLETE)!;
      expect(user).toMatchObject({ nickname: "  小 明 ", gender: "男", region: { province: "北京市" } });
    });

    it("stores the getMyInfo reply as it came", async () => {
      const { page } = await openPage();
      await fill(page);
      const reply = {
        code: 200,
        msg: "ok",
        result: { userInfo: { result: { nickname: "服务器的" }, status: 0, msg: "成功", extra: [1] } },
        more: true,
      };
      answerPath(platform, "/userCenter/getMyInfo", { status: 200, body: reply });
      await page.dispatch(Creator.onSaveUserBaseInfo());
      expect(JSON.parse(platform.preferences.getString(MY_INFO_KEY)!)).toEqual(reply.result.userInfo);
    });

    it.each<[string, Record<string, unknown> | null, string[]]>([
      [
        "status 0 and result false",
        { result: false, status: 0, nodeId: "n", msg: "成功" },
        ["提示 系统错误，请稍候重试 确定"],
      ],
      [
        "a result that is no truth value",
        { result: "true", status: 0, nodeId: "n", msg: "成功" },
        ["提示 系统错误，请稍候重试 确定"],
      ],
      [
        "a refusal",
        { result: false, status: 1, nodeId: "n", msg: "昵称不能超过10个字" },
        ["提示 昵称不能超过10个字 确定", "提示 系统错误，请稍候重试 确定"],
      ],
      ["no reply", null, ["提示 服务不可用,请稍后尝试，错误信息：Exception: connection reset 确定"]],
    ])("stays on the page after %s, with the dialogs in turn", async (_name, envelope, dialogs) => {
      const { navigator, page } = await openPage();
      await fill(page);
      answerPath(
        platform,
        "/userCenter/editMyInfo",
        envelope === null ? null : envelopeReply("saved", envelope),
      );
      const saving = page.dispatch(Creator.onSaveUserBaseInfo());
      const shown: string[] = [];
      for (let turn = 0; turn < dialogs.length; turn++) {
        await vi.waitFor(() => expect(navigator.routes.at(-1)?.kind).toBe("overlay"));
        shown.push(dialogText(navigator));
        navigator.pop();
      }
      await saving;
      expect(shown).toEqual(dialogs);
      expect(routeNames(navigator)).toEqual(["quick_complete_persional_base_info_page"]);
      expect(recorded.steps).toEqual([]);
      expect(platform.preferences.getString(MY_INFO_KEY)).toBeNull();
      // The user may try again.
      expect(page.getState().saves.isRunning("save")).toBe(false);
    });

    it.each([
      ["without a userInfo envelope", { code: 200, msg: "ok", result: {} }],
      [
        "whose userInfo holds no profile",
        { code: 200, msg: "ok", result: { userInfo: { result: null, status: 0 } } },
      ],
      ["that is no map", ["not", "a", "map"]],
    ])("ends before storing anything on a getMyInfo reply %s", async (_name, body) => {
      const { navigator, page } = await openPage();
      await fill(page);
      answerPath(platform, "/userCenter/getMyInfo", { status: 200, body });
      await page.dispatch(Creator.onSaveUserBaseInfo());
      expect(platform.preferences.getString(MY_INFO_KEY)).toBeNull();
      expect(recorded.steps).toEqual([]);
      expect(routeNames(navigator)).toEqual(["quick_complete_persional_base_info_page"]);
    });

    it("takes one save at a time, and a second tap afterwards", async () => {
      const { page } = await openPage();
      await fill(page);
      const refusal = answerPath(
        platform,
        "/userCenter/editMyInfo",
        envelopeReply("saved", { result: false, status: 0, nodeId: "n", msg: "" }),
      );
      const first = page.dispatch(Creator.onSaveUserBaseInfo());
      const second = page.dispatch(Creator.onSaveUserBaseInfo());
      await vi.waitFor(() => expect(navigatorKey.currentState?.routes.at(-1)?.kind).toBe("overlay"));
      navigatorKey.currentState!.pop();
      await Promise.all([first, second]);
      expect(
        refusal.exchanges.filter((e) => new URL(e.request.url).pathname === "/userCenter/editMyInfo"),
      ).toHaveLength(1);
      const third = page.dispatch(Creator.onSaveUserBaseInfo());
      await vi.waitFor(() => expect(navigatorKey.currentState?.routes.at(-1)?.kind).toBe("overlay"));
      navigatorKey.currentState!.pop();
      await third;
      expect(
        refusal.exchanges.filter((e) => new URL(e.request.url).pathname === "/userCenter/editMyInfo"),
      ).toHaveLength(2);
    });

    it("saves a stored profile's avatar again as its remote value", async () => {
      const { page, state } = await openPage("13800138000");
      await page.dispatch(
        Creator.onUpdateLocalAvatorState({
          localAvator: "/memory/tmp/seed.png",
          remoteAvator: "/album-images/seed-13800138000.png",
        }),
      );
      state().nicknameController.text = "林小雨";
      await page.dispatch(
        Creator.onUpdateRegionState({ province: "北京市", city: "北京市", county: "朝阳区" }),
      );
      await page.dispatch(Creator.onUpdateGender("女"));
      gate.clear();
      await page.dispatch(Creator.onSaveUserBaseInfo());
      expect(queryOf(gate.exchanges[0].request).avatar).toBe("/album-images/seed-13800138000.png");
      expect(recorded.steps).toEqual(["database:profile", "socket"]);
    });
  });
});
