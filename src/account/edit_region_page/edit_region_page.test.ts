/*
 * Drives the region page's actions against a test backend, without drawing the page, and checks
 * three things: the page state, the stored profile and the routes left open. Lookups run through a
 * table of geocoder replies and failures, then through two replies arriving in reverse order.
 * Saves cover success, refusal, a failed request and a second tap. Dispatches that raise a dialog
 * are started without awaiting them, since they finish only after the dialog has been answered.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { navigatorKey } from "../../framework/navigator.tsx";
import type { HttpRequest, HttpResponse } from "../../platform/http/http.ts";
import { RecordingTransport } from "../../testing/test_backend.ts";
import { answerPath, apiPaths, holdReplies, queryOf, useLoginBackend } from "../../testing/login_support.ts";
import { answerDialog, openEditPage, storedInfo, storedMyInfo } from "../../testing/profile_edit_support.ts";
import { EditRegionActionCreator as Creator } from "./action.ts";
import { EditRegionPage } from "./page.ts";
import type { EditRegionState } from "./state.ts";

const PROFILE = {
  phone: "13800138000",
  nickname: "林小雨",
  aboutme: "喜欢摄影",
  gender: "男",
  region: { province: "广东省", city: "深圳市", county: "南山区" },
};
/**
 * The full stored reply, with the profile under result; a save is expected to change only the
 * region inside it.
 */
const STORED = { result: PROFILE, status: 0, nodeId: "stand-in", msg: "成功" };
/**
 * Route arguments that match the profile's region, once as the joined text for the field and once
 * as separate names.
 */
const SHENZHEN = {
  myRegion: "广东省 深圳市 南山区",
  myProvince: "广东省",
  myCity: "深圳市",
  myCounty: "南山区",
};

/**
 * Wraps a geocoder result in the reply's nesting: the outer result holds geo, which has a status
 * and a result of its own.
 */
const geo = (result: unknown) => ({ status: 200, body: { result: { geo: { status: 0, result } } } });
/**
 * The same nesting for a save; a result of false with status 0 is a refusal, not a failed request.
 */
const saved = (result: unknown, status = 0) => ({
  status: 200,
  body: { result: { saved: { status, result } } },
});

// The navigator key is shared by the whole module, so it is detached before the next test opens
// its own page.
afterEach(() => navigatorKey.attach(null));

describe("the region page", () => {
  const backend = useLoginBackend();

  // Passing null for myInfo opens the page with no stored profile.
  function open(args: Record<string, string> = SHENZHEN, myInfo: string | null = storedInfo(PROFILE)) {
    return openEditPage<EditRegionState>(backend(), "edit_region_page", EditRegionPage, args, { myInfo });
  }

  const view = (state: EditRegionState) => ({
    field: state.regionController.text,
    names: [state.province, state.city, state.county],
    enabled: state.saveBtnStatus,
  });

  describe("a lookup", () => {
    type Opened = Awaited<ReturnType<typeof open>>;
    // Every row starts from the Shenzhen arguments, so a row that ends with those names shows that
    // the lookup left them alone. Rows without a dialog text expect none to be answered.
    const rows: {
      name: string;
      arrange: (opened: Opened) => void;
      dialog?: string;
      field: string;
      names: string[];
    }[] = [
      {
        name: "a full region from the stand-in",
        arrange: () => undefined,
        field: "北京市 北京市 东城区",
        names: ["北京市", "北京市", "东城区"],
      },
      {
        name: "no county",
        // A missing county becomes an empty name, but the joining space stays, hence the field's
        // trailing blank.
        arrange: (o) => answerPath(o.platform, "/util/geoCoder", geo({ province: "广东省", city: "东莞市" })),
        field: "广东省 东莞市 ",
        names: ["广东省", "东莞市", ""],
      },
      {
        name: "a null city and a county that is no text",
        // Null and the number 7 both become empty names, while the province keeps its leading
        // space. Joined with single spaces, that gives one blank before the province and two after
        // it.
        arrange: (o) =>
          answerPath(o.platform, "/util/geoCoder", geo({ province: " 北京市", city: null, county: 7 })),
        field: " 北京市  ",
        names: [" 北京市", "", ""],
      },
      {
        name: "a result that is no map",
        // The reply succeeds but holds no names, so no dialog appears, the waiting text stays in
        // the field and the names are unchanged.
        arrange: (o) => answerPath(o.platform, "/util/geoCoder", geo("北京市")),
        field: "请稍候...",
        names: ["广东省", "深圳市", "南山区"],
      },
      {
        name: "no position",
        arrange: (o) => (o.platform.location.script.serviceEnabled = { value: false }),
        dialog: "请打开系统定位服务",
        field: "请稍候...",
        names: ["广东省", "深圳市", "南山区"],
      },
      {
        name: "a failed request",
        // A null reply makes the request itself fail, which raises the service dialog.
        arrange: (o) => answerPath(o.platform, "/util/geoCoder", null),
        dialog: "服务不可用",
        field: "请稍候...",
        names: ["广东省", "深圳市", "南山区"],
      },
    ];

    it.each(rows)("with $name", async ({ arrange, dialog, field, names }) => {
      const opened = await open();
      arrange(opened);
      const looking = opened.page.dispatch(Creator.onGetGeoLocation());
      if (dialog !== undefined) expect(await answerDialog(opened.navigator)).toContain(dialog);
      await looking;
      // The dispatch can resolve before the geocoder's reply is applied, so field and names are
      // polled instead of read once.
      await vi.waitFor(() => expect(view(opened.state()).field).toBe(field));
      await vi.waitFor(() => expect(view(opened.state()).names).toEqual(names));
      expect(opened.state().saveBtnStatus).toBe(true);
      expect(opened.routes()).toEqual(["below", "edit_region_page"]);
    });

    it("asks with the coordinates' shortest texts, and enables 完成 for a region found", async () => {
      const opened = await open({ myRegion: "", myProvince: "", myCity: "", myCounty: "" });
      expect(view(opened.state())).toEqual({ field: "", names: ["", "", ""], enabled: false });
      // The number 116.0 is plain 116 in JavaScript, yet the query must say "116.0": a whole
      // coordinate is sent with one decimal.
      opened.platform.location.script.current = { value: { latitude: 39.9, longitude: 116.0 } };
      await opened.page.dispatch(Creator.onGetGeoLocation());
      await vi.waitFor(() => expect(opened.state().saveBtnStatus).toBe(true));
      const [request] = opened.platform.http.exchanges.map(({ request }) => request);
      expect(queryOf(request)).toEqual({ longitude: "116.0", latitude: "39.9" });
    });

    it("of two, takes the reply that arrives last", async () => {
      const opened = await open();
      // Swapped in only after the page is open, so opening still uses the usual transport.
      const answers = new OutOfOrder(opened.platform.http);
      opened.platform.http = answers;
      await opened.page.dispatch(Creator.onGetGeoLocation());
      await opened.page.dispatch(Creator.onGetGeoLocation());
      // Both requests must be waiting before either is answered, or the order would not be under
      // the test's control.
      await vi.waitFor(() => expect(answers.waiting).toHaveLength(2));
      answers.answer(1, { province: "上海市", city: "上海市", county: "黄浦区" });
      await vi.waitFor(() => expect(opened.state().county).toBe("黄浦区"));
      // The first request is answered last, and its region replaces the one from the second:
      // arrival decides, not the order of asking.
      answers.answer(0, { province: "浙江省", city: "杭州市", county: "西湖区" });
      await vi.waitFor(() => expect(view(opened.state()).field).toBe("浙江省 杭州市 西湖区"));
      expect(view(opened.state()).names).toEqual(["浙江省", "杭州市", "西湖区"]);
    });
  });

  describe("a save", () => {
    const regionOf = (info: unknown) => (info as { result: { region?: unknown } }).result.region;

    it.each([
      ["a stored profile with a region", PROFILE],
      ["a stored profile without one", { nickname: "林小雨", gender: "男" }],
    ])(
      "into %s: the stand-in and the stored region get the names, and the page closes",
      async (_l, profile) => {
        const opened = await open(SHENZHEN, storedInfo(profile));
        // Sets the names directly through the action, so the save is tested without a lookup.
        await opened.page.dispatch(
          Creator.onUpdateMyRegion({ province: "北京市", city: "北京市", county: "东城区" }),
        );
        await opened.page.dispatch(Creator.onSaveRegion());
        const region = { province: "北京市", city: "北京市", county: "东城区" };
        // Everything but the region must come through untouched, and a profile that had no region
        // gains one.
        expect(await storedMyInfo()).toEqual({ ...STORED, result: { ...profile, region } });
        expect(backend().server.state.userByPhone("13800138000")!.region).toEqual(region);
        expect(opened.routes()).toEqual(["below"]);
        expect(await opened.result).toBeUndefined();
      },
    );

    it("without a stored profile stores nothing and still closes", async () => {
      const opened = await open(SHENZHEN, null);
      await opened.page.dispatch(Creator.onSaveRegion());
      expect(opened.platform.preferences.getString("my_info")).toBeNull();
      expect(opened.routes()).toEqual(["below"]);
    });

    it("of a profile without a region sends three empty names; the refusal shows, then the page's, and it stays", async () => {
      // The two blanks in myRegion give an empty field but an enabled button, so a save can be
      // sent with all three names empty.
      const opened = await open({ myRegion: "  ", myProvince: "", myCity: "", myCounty: "" });
      expect(view(opened.state())).toEqual({ field: "", names: ["", "", ""], enabled: true });
      const saving = opened.page.dispatch(Creator.onSaveRegion());
      // Two dialogs follow each other, the server's message first and the page's own second; the
      // save finishes only when both are answered.
      expect(await answerDialog(opened.navigator)).toContain("请设置所在地区");
      expect(await answerDialog(opened.navigator)).toBe("提示 保存失败，请重试 确定");
      await saving;
      const [request] = opened.platform.http.exchanges.map(({ request }) => request);
      expect(queryOf(request)).toEqual({ province: "", city: "", county: "" });
      expect(opened.routes()).toEqual(["below", "edit_region_page"]);
      expect(await storedMyInfo()).toEqual(STORED);
    });

    it.each([
      ["a refusal", saved(false), "提示 保存失败，请重试 确定"],
      ["a failed request", null, "服务不可用"],
    ])("after %s the page stays and 完成 works again", async (_label, reply, dialog) => {
      const opened = await open();
      const answering = answerPath(opened.platform, "/userCenter/editMyGeo", reply);
      const saving = opened.page.dispatch(Creator.onSaveRegion());
      expect(await answerDialog(opened.navigator)).toContain(dialog);
      await saving;
      expect(opened.routes()).toEqual(["below", "edit_region_page"]);
      // A second save has to reach the server as well, which proves that the first failure
      // released the guard against double taps. The two recorded exchanges below confirm it.
      const again = opened.page.dispatch(Creator.onSaveRegion());
      expect(await answerDialog(opened.navigator)).toContain(dialog);
      await again;
      expect(answering.exchanges).toHaveLength(2);
      expect(await storedMyInfo()).toEqual(STORED);
    });

    it("ignores a second tap while one runs, and stores what it sent", async () => {
      const opened = await open();
      // Holding the reply keeps the first save running while the second tap and the region change
      // take place.
      const held = holdReplies(opened.platform, "/userCenter/editMyGeo");
      const first = opened.page.dispatch(Creator.onSaveRegion());
      const second = opened.page.dispatch(Creator.onSaveRegion());
      await vi.waitFor(() => expect(held.heldCount).toBe(1));
      // Changes the page's names after the request has gone out. The stored region must still be
      // the one that was sent, so that the local profile matches the server's.
      await opened.page.dispatch(
        Creator.onUpdateMyRegion({ province: "北京市", city: "北京市", county: "东城区" }),
      );
      held.release();
      await Promise.all([first, second]);
      expect(apiPaths(held.exchanges.map(({ request }) => request))).toEqual(["/userCenter/editMyGeo"]);
      expect(regionOf(await storedMyInfo())).toEqual(PROFILE.region);
      expect(opened.routes()).toEqual(["below"]);
    });
  });
});

/** Holds every geocoder request until the test answers it, in whatever order. */
class OutOfOrder extends RecordingTransport {
  /**
   * One resolver for each geocoder request, in the order the requests were made.
   */
  readonly waiting: ((result: unknown) => void)[] = [];

  override request(request: HttpRequest): Promise<HttpResponse> {
    // Requests for other paths go on to the recording transport, so only lookups are held back.
    if (new URL(request.url).pathname !== "/util/geoCoder") return super.request(request);
    return new Promise((resolve) =>
      this.waiting.push((result) =>
        resolve({
          status: 200,
          headers: [["content-type", "application/json; charset=utf-8"]],
          body: new TextEncoder().encode(JSON.stringify(geo(result).body)),
        }),
      ),
    );
  }

  /**
   * The index is the order of asking, counted from 0. Entries are not removed once answered, so
   * answering 1 first leaves 0 pointing at the first request.
   */
  answer(index: number, result: unknown): void {
    this.waiting[index](result);
  }
}
