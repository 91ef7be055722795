/*
 * Tests the state and save logic of the about-me and nickname pages without drawing them: actions
 * are dispatched at an opened page, and the results are read from its state, the route stack, the
 * recorded requests and the stored profile. One table describes both pages, so each test runs
 * twice. Tests that meet a dialog start the save without awaiting it, answer the dialog and only
 * then await the save, because the save itself waits for that answer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { navigatorKey } from "../../framework/navigator.tsx";
import type { TextEditingController } from "../../framework/widgets/text_controller.ts";
import { answerPath, apiPaths, holdReplies, queryOf, useLoginBackend } from "../../testing/login_support.ts";
import { answerDialog, openEditPage, storedInfo, storedMyInfo } from "../../testing/profile_edit_support.ts";
import type { AnyPageDef } from "../../framework/types.ts";
import type { Action } from "../../framework/action.ts";
import { EditAboutmeActionCreator } from "../edit_aboutme_page/action.ts";
import { EditAboutmePage } from "../edit_aboutme_page/page.ts";
import { EditNicknameActionCreator } from "../edit_nickname_page/action.ts";
import { EditNicknamePage } from "../edit_nickname_page/page.ts";
import type { TextEditState } from "./text_edit.tsx";

/**
 * What differs between the two pages, so that the tests need no branch on the page.
 */
interface TextPage {
  route: string;
  page: AnyPageDef;
  argument: string;
  /**
   * Names both the query parameter of the save request and the entry of the stored profile that
   * the save changes.
   */
  key: "aboutme" | "nickname";
  path: string;
  /**
   * The pages keep their controller under different field names, which this hides.
   */
  controllerOf(state: unknown): TextEditingController;
  update(text: string): Action;
  save(): Action;
}

const pages: [string, TextPage][] = [
  [
    "about-me",
    {
      route: "edit_aboutme_page",
      page: EditAboutmePage,
      argument: "myAboutMe",
      key: "aboutme",
      path: "/userCenter/editMyAboutMe",
      controllerOf: (state) => (state as { aboutMeController: TextEditingController }).aboutMeController,
      update: EditAboutmeActionCreator.onUpdateSaveBtnStatusState,
      save: EditAboutmeActionCreator.onSaveAboutMe,
    },
  ],
  [
    "nickname",
    {
      route: "edit_nickname_page",
      page: EditNicknamePage,
      argument: "myNickName",
      key: "nickname",
      path: "/userCenter/editMyNickname",
      controllerOf: (state) => (state as { nickNameController: TextEditingController }).nickNameController,
      update: EditNicknameActionCreator.onUpdateSaveBtnStatusState,
      save: EditNicknameActionCreator.onSaveNickName,
    },
  ],
];

const PROFILE = {
  phone: "13800138000",
  nickname: "林小雨",
  aboutme: "喜欢摄影",
  gender: "男",
  region: { province: "广东省", city: "深圳市", county: "南山区" },
};
/**
 * The stored value wraps the profile in result. The tests compare the whole wrapper, so a save
 * that lost the other entries or the outer fields would fail.
 */
const STORED = { result: PROFILE, status: 0, nodeId: "stand-in", msg: "成功" };

const refusedSave = { result: { saved: { status: 0, result: false } } };

// The key is shared by the whole module, so a navigator left attached would still be there for the
// next test.
afterEach(() => navigatorKey.attach(null));

describe.each(pages)("the %s page", (_name, spec) => {
  const backend = useLoginBackend();

  // The default applies only when the argument is left out; an explicit null gets through and
  // means that there is no stored profile.
  function open(start: string, myInfo: string | null = storedInfo(PROFILE)) {
    return openEditPage<TextEditState>(
      backend(),
      spec.route,
      spec.page,
      { [spec.argument]: start },
      { myInfo },
    );
  }

  // Other requests may stand in the same list, so they are filtered by path before the text is
  // read from the query.
  const sentTexts = (opened: Awaited<ReturnType<typeof open>>) =>
    opened.platform.http.exchanges
      .filter(({ request }) => new URL(request.url).pathname === spec.path)
      .map(({ request }) => queryOf(request)[spec.key]);

  it.each([
    ["", false],
    ["abc", true],
    ["  ", true],
  ])("opened with %j shows it, and 完成 is enabled: %s", async (start, enabled) => {
    const opened = await open(start);
    expect(spec.controllerOf(opened.state()).text).toBe(start);
    expect(opened.state().saveBtnStatus).toBe(enabled);
  });

  // Blanks count as text: " " enables saving and only "" disables it.
  it.each([
    ["", false],
    [" ", true],
    ["新", true],
  ])("the field's text %j sets 完成 to %s, the field kept", async (text, enabled) => {
    const opened = await open("abc");
    const controller = spec.controllerOf(opened.state());
    await opened.page.dispatch(spec.update(text));
    expect(opened.state().saveBtnStatus).toBe(enabled);
    // The reducer works on a clone, and the controller in it must be the same object, since it
    // holds the text being edited.
    expect(spec.controllerOf(opened.state())).toBe(controller);
  });

  it("saves the text untrimmed, changes only its entry of the stored profile, and closes", async () => {
    const opened = await open("abc");
    // The text is set on the controller with no update action, which shows that the save reads the
    // controller and not an action's payload.
    spec.controllerOf(opened.state()).text = " 新的 ";
    await opened.page.dispatch(spec.save());
    expect(sentTexts(opened)).toEqual([" 新的 "]);
    expect(await storedMyInfo()).toEqual({ ...STORED, result: { ...PROFILE, [spec.key]: " 新的 " } });
    expect(opened.routes()).toEqual(["below"]);
    // A save closes the page with no value, unlike 取消, which closes it with true.
    expect(await opened.result).toBeUndefined();
    expect(backend().server.state.userByPhone("13800138000")).toMatchObject({ [spec.key]: " 新的 " });
  });

  // The server has accepted the text by then, so a profile that is missing or is broken JSON must
  // not keep the page open. The stored string has to remain exactly as it was, null or "{".
  it.each<[string, string | null]>([
    ["no stored profile", null],
    ["an unreadable one", "{"],
  ])("with %s, stores nothing and still closes after a save", async (_label, myInfo) => {
    const opened = await open("abc", myInfo);
    await opened.page.dispatch(spec.save());
    expect(opened.routes()).toEqual(["below"]);
    expect(opened.platform.preferences.getString("my_info")).toBe(myInfo);
  });

  it("a refusal shows its dialog, whose 确定 closes the page; nothing is stored", async () => {
    const opened = await open("abc");
    answerPath(opened.platform, spec.path, {
      status: 200,
      body: { result: { saved: { status: 0, result: false } } },
    });
    // Not awaited here: the save stays pending until the dialog is answered, so awaiting it now
    // would never finish.
    const saving = opened.page.dispatch(spec.save());
    expect(await answerDialog(opened.navigator)).toBe("提示 保存失败，请重试 确定");
    await saving;
    expect(opened.routes()).toEqual(["below"]);
    expect(await storedMyInfo()).toEqual(STORED);
  });

  // The order matters, as each answerDialog call closes one dialog: the server's message comes up
  // while the reply is handled, and the page's own text only after send has returned a refusal.
  it("a refusal with a message shows the server's dialog, then the page's, then closes", async () => {
    const opened = await open("abc");
    backend().server.state.nextReplies.refuseSave = true;
    const saving = opened.page.dispatch(spec.save());
    expect(await answerDialog(opened.navigator)).toContain("服务器暂时无法保存，请稍后再试");
    expect(await answerDialog(opened.navigator)).toBe("提示 保存失败，请重试 确定");
    await saving;
    expect(opened.routes()).toEqual(["below"]);
    expect(await storedMyInfo()).toEqual(STORED);
  });

  it("a failed request leaves the page open, and 完成 can be pressed again", async () => {
    const opened = await open("abc");
    const failing = answerPath(opened.platform, spec.path, null);
    const saving = opened.page.dispatch(spec.save());
    expect(await answerDialog(opened.navigator)).toContain("服务不可用");
    await saving;
    expect(opened.routes()).toEqual(["below", spec.route]);
    // The second press must produce a request of its own, which proves that the gate opens again
    // after a failure; the two exchanges counted below are one for each press.
    const again = opened.page.dispatch(spec.save());
    expect(await answerDialog(opened.navigator)).toContain("服务不可用");
    await again;
    expect(failing.exchanges).toHaveLength(2);
    expect(await storedMyInfo()).toEqual(STORED);
  });

  it("ignores taps while its save runs, and stores what was sent, not what was typed since", async () => {
    const opened = await open("abc");
    const held = holdReplies(opened.platform, spec.path);
    const first = opened.page.dispatch(spec.save());
    const second = opened.page.dispatch(spec.save());
    // Waits until the request is under way, so the text set next comes after the save has read
    // "abc".
    await vi.waitFor(() => expect(held.heldCount).toBe(1));
    spec.controllerOf(opened.state()).text = "abcd";
    held.release();
    await Promise.all([first, second]);
    expect(apiPaths(held.exchanges.map(({ request }) => request))).toEqual([spec.path]);
    expect(await storedMyInfo()).toEqual({ ...STORED, result: { ...PROFILE, [spec.key]: "abc" } });
    // Had the second tap run as well, its success would have closed the page below too, and the
    // list would be empty.
    expect(opened.routes()).toEqual(["below"]);
  });

  // On success the profile is written before the check for a mounted page, so it is updated even
  // though the page is gone. Closing and the refusal's dialog come after that check and are
  // skipped.
  it.each([
    ["a success", true],
    ["a refusal", false],
  ])(
    "%s after the page was left touches no page, and the stored profile follows the server",
    async (_label, saved) => {
      const opened = await open("abc");
      // A status 0 refusal: the client's own dialog for another status would still show.
      if (!saved) answerPath(opened.platform, spec.path, { status: 200, body: refusedSave });
      const held = holdReplies(opened.platform, spec.path);
      const saving = opened.page.dispatch(spec.save());
      await vi.waitFor(() => expect(held.heldCount).toBe(1));
      // Leaves the page while the reply is held, so "below" is on top when the reply arrives and
      // would be the page that a stray pop removes.
      opened.navigator.pop(true);
      expect(await opened.result).toBe(true);
      held.release();
      // No dialog is answered in this test, so a refusal that still opened one would leave this
      // waiting until the test times out.
      await saving;
      expect(opened.routes()).toEqual(["below"]);
      const stored = saved ? { ...STORED, result: { ...PROFILE, [spec.key]: "abc" } } : STORED;
      expect(await storedMyInfo()).toEqual(stored);
    },
  );
});
