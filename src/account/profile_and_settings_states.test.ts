/*
 * Pins down the plain data behind the profile-edit and settings pages in three groups of tables.
 * The first runs the init functions on route arguments and compares the resulting fields, the
 * second clones filled states and compares copy with source, and the third fixes the names, order
 * and string values of the action enums. No page is drawn and no action is dispatched, so the
 * tests share no state and can run in any order. A new field or enum member has to be added to its
 * row here.
 */
import { describe, expect, it } from "vitest";
import type { RouteArgs } from "../framework/navigator_types.ts";
import { TextEditingController } from "../framework/widgets/text_controller.ts";
import { SubmitGate } from "../foundation/submit_gate.ts";
import { AccountSafeAction } from "./account_safe_page/action.ts";
import { AccountSafeState, initAccountSafeState } from "./account_safe_page/state.ts";
import { ChangePasswordAction } from "./change_password_page/action.ts";
import { ChangePasswordState, initChangePasswordState } from "./change_password_page/state.ts";
import { ChangePhoneAction } from "./change_phone_page/action.ts";
import { initChangePhoneState } from "./change_phone_page/state.ts";
import { EditAboutmeAction } from "./edit_aboutme_page/action.ts";
import { initEditAboutmeState } from "./edit_aboutme_page/state.ts";
import { EditAvatorAction } from "./edit_avator_page/action.ts";
import { AvatarChange, EditAvatorState, initEditAvatorState } from "./edit_avator_page/state.ts";
import { EditNicknameAction } from "./edit_nickname_page/action.ts";
import { initEditNicknameState } from "./edit_nickname_page/state.ts";
import { EditRegionAction } from "./edit_region_page/action.ts";
import { initEditRegionState } from "./edit_region_page/state.ts";
import { MarkdownAction } from "./markdown_page/action.ts";
import { initMarkdownState, MarkdownState } from "./markdown_page/state.ts";
import { NotifySoundVibrationAction } from "./notify_setting_page/action.ts";
import { initNotifySettingState, NotifySettingState, Turns } from "./notify_setting_page/state.ts";
import { PrivacyAction } from "./privacy_page/action.ts";
import { initPrivacyState, PrivacyState } from "./privacy_page/state.ts";
import { SettingAction } from "./setting_page/action.ts";
import { initSettingState, SettingState } from "./setting_page/state.ts";
import { initVerifyPhoneCodeState, VerifyPhoneCodeState } from "./verify_phone_code_page/state.ts";
import { VerifyPhoneCodeAction } from "./verify_phone_code_page/action.ts";

/** A state as plain fields, each controller by its text; the gates of running saves and changes are no values. */
function fieldsOf(state: object): Record<string, unknown> {
  // Helpers such as a SubmitGate are dropped by class, not by key, so a state may name them as it
  // likes. A controller shrinks to its text, which lets a row write { text: "林" } instead of
  // building a controller. The result goes to toEqual, which treats a key holding undefined like
  // an absent one: a row that lists province: undefined passes whether or not the state has that
  // key.
  return Object.fromEntries(
    Object.entries(state)
      .filter(
        ([, value]) =>
          !(value instanceof SubmitGate || value instanceof AvatarChange || value instanceof Turns),
      )
      .map(([key, value]) => [key, value instanceof TextEditingController ? { text: value.text } : value]),
  );
}

/**
 * The loosest signature that fits all the init functions, so that states of different classes can
 * stand in one table; the return type is only object because the rows share no common state type.
 */
type Init = (args: RouteArgs | undefined) => object;

// Two rules on blanks meet in this table. The about-me text is kept as typed, so "  " stays two
// blanks and enables saving, while the region names lose their outer blanks, so " 广东省" becomes
// "广东省".
describe("the initial states of the profile-edit and settings pages", () => {
  // Each row holds the label, the init function, the route arguments and the expected fields. For
  // the region, the flag does not follow the trimmed text: "  " with three empty names gives the
  // text "" and still saveBtnStatus true, whereas {} gives the same text with false. The text
  // pages differ there, since an empty about-me text gives false just as an absent one does.
  const rows: [string, Init, RouteArgs | undefined, Record<string, unknown>][] = [
    [
      "agreement",
      initMarkdownState,
      { protocolType: "user_protocol", protocolTypeName: "用户协议" },
      { protocolType: "user_protocol", protocolTypeName: "用户协议", protocolContent: "" },
    ],
    [
      "agreement, nothing given",
      initMarkdownState,
      undefined,
      { protocolType: undefined, protocolTypeName: undefined, protocolContent: "" },
    ],
    [
      "about-me with a text",
      initEditAboutmeState,
      { myAboutMe: "一杯咖啡" },
      { saveBtnStatus: true, aboutMeController: { text: "一杯咖啡" } },
    ],
    [
      "about-me empty",
      initEditAboutmeState,
      { myAboutMe: "" },
      { saveBtnStatus: false, aboutMeController: { text: "" } },
    ],
    ["about-me absent", initEditAboutmeState, {}, { saveBtnStatus: false, aboutMeController: { text: "" } }],
    [
      "about-me of blanks, kept as typed",
      initEditAboutmeState,
      { myAboutMe: "  " },
      { saveBtnStatus: true, aboutMeController: { text: "  " } },
    ],
    ["avatar", initEditAvatorState, { myAvator: "/tmp/a.png" }, { avatar: "/tmp/a.png" }],
    ["avatar empty", initEditAvatorState, { myAvator: "" }, { avatar: "" }],
    ["avatar absent", initEditAvatorState, {}, { avatar: undefined }],
    [
      "nickname",
      initEditNicknameState,
      { myNickName: "林小雨" },
      { saveBtnStatus: true, nickNameController: { text: "林小雨" } },
    ],
    [
      "nickname absent",
      initEditNicknameState,
      {},
      { saveBtnStatus: false, nickNameController: { text: "" } },
    ],
    [
      "region with blanks around it",
      initEditRegionState,
      { myRegion: " 广东省 深圳市 南山区 ", myProvince: " 广东省", myCity: "深圳市 ", myCounty: "南山区" },
      {
        saveBtnStatus: true,
        province: "广东省",
        city: "深圳市",
        county: "南山区",
        regionController: { text: "广东省 深圳市 南山区" },
      },
    ],
    [
      "region of three empty names",
      initEditRegionState,
      { myRegion: "  ", myProvince: "", myCity: "", myCounty: "" },
      { saveBtnStatus: true, province: "", city: "", county: "", regionController: { text: "" } },
    ],
    [
      "region absent",
      initEditRegionState,
      {},
      {
        saveBtnStatus: false,
        province: undefined,
        city: undefined,
        county: undefined,
        regionController: { text: "" },
      },
    ],
    ["settings", initSettingState, { myPhone: "13800138000" }, { myPhone: "13800138000" }],
    ["settings absent", initSettingState, {}, { myPhone: undefined }],
    [
      "account safety",
      initAccountSafeState,
      { myPhone: "13800138000" },
      { myPhone: "13800138000", hasBindWechat: false },
    ],
    [
      "password change",
      initChangePasswordState,
      { myPhone: "13800138000" },
      {
        myPhone: "13800138000",
        oldPassword: undefined,
        password: undefined,
        rePassword: undefined,
        saveBtnStatus: false,
      },
    ],
    [
      "phone change",
      initChangePhoneState,
      { myPhone: "13800138000" },
      { myPhone: "13800138000", phone: "", saveBtnStatus: false, phoneController: { text: "" } },
    ],
    [
      "code check",
      initVerifyPhoneCodeState,
      { phone: "13900139000" },
      { saveBtnStatus: false, phoneCode: "", phone: "13900139000" },
    ],
    [
      "code check absent",
      initVerifyPhoneCodeState,
      {},
      { saveBtnStatus: false, phoneCode: "", phone: undefined },
    ],
    [
      "notification, both on",
      initNotifySettingState,
      { vibrate: true, rington: true },
      { vibrate: true, rington: true },
    ],
    [
      "notification, one on",
      initNotifySettingState,
      { vibrate: false, rington: true },
      { vibrate: false, rington: true },
    ],
    ["notification, nothing given", initNotifySettingState, undefined, { vibrate: false, rington: false }],
    ["privacy", () => initPrivacyState(), { anything: 1 }, {}],
  ];

  // Only the label is used by the %s of the title. The privacy row passes { anything: 1 } and
  // expects {}, because its wrapper calls initPrivacyState without handing the arguments on.
  it.each(rows)("%s", (_label, init, args, expected) => {
    expect(fieldsOf(init(args))).toEqual(expected);
  });
});

// A reducer changes a clone and returns it, so a field that clone() forgets would fall back to its
// default at the next action. These tests catch that by giving the fields values other than their
// defaults before copying.
describe("their copies", () => {
  // Writes into the given state and returns that same object, so its class and its clone method
  // stay. Partial<S> makes the compiler reject a field name the state does not have.
  function filled<S extends object>(state: S, fields: Partial<S>): S {
    return Object.assign(state, fields);
  }

  // The rows hold factories, so each test builds its own state and none is shared between tests.
  // The last three go through their init functions, which supply a controller that already has a
  // text.
  const rows: [string, () => object][] = [
    [
      "agreement",
      () =>
        filled(new MarkdownState(), {
          protocolType: "privacy_protocol",
          protocolTypeName: "隐私协议",
          protocolContent: "# 隐私",
        }),
    ],
    ["avatar", () => filled(new EditAvatorState(), { avatar: "/tmp/a.png" })],
    ["settings", () => filled(new SettingState(), { myPhone: "13800138000" })],
    ["account safety", () => filled(new AccountSafeState(), { myPhone: "13800138000", hasBindWechat: true })],
    [
      "password change",
      () =>
        filled(new ChangePasswordState(), {
          myPhone: "13800138000",
          oldPassword: "old123",
          password: "new123",
          rePassword: "new123",
          saveBtnStatus: true,
        }),
    ],
    [
      "code check",
      () =>
        filled(new VerifyPhoneCodeState(), {
          saveBtnStatus: true,
          phoneCode: "123456",
          phone: "13900139000",
        }),
    ],
    ["notification", () => filled(new NotifySettingState(), { vibrate: true, rington: true })],
    ["about-me", () => initEditAboutmeState({ myAboutMe: "你好" })],
    ["nickname", () => initEditNicknameState({ myNickName: "林" })],
    [
      "region",
      () =>
        initEditRegionState({
          myRegion: "广东省 深圳市 南山区",
          myProvince: "广东省",
          myCity: "深圳市",
          myCounty: "南山区",
        }),
    ],
  ];

  // The phone change page is absent from this table on purpose of the rule tested below: its copy
  // resets one field, which the comparison of every field here would reject.
  it.each(rows)("%s: a new record with every field, controllers shared", (_label, make) => {
    const state = make() as { clone(): object };
    const copy = state.clone();
    expect(copy).not.toBe(state);
    // A copy made by spreading into a plain object would hold equal fields but lose the class, and
    // with it the clone() that the next action needs.
    expect(copy.constructor).toBe(state.constructor);
    // The loop walks the fields of the source, so a field missing from the copy reads as undefined
    // and fails, while an extra field on the copy would pass unnoticed. Gates are not filtered out
    // as they are in fieldsOf: toBe demands the very same gate, and a save that is running keeps
    // blocking further taps after the state has been replaced.
    for (const [key, value] of Object.entries(state)) {
      // The same object for controllers, an equal value for the rest; no field is at its default.
      expect((copy as Record<string, unknown>)[key]).toBe(value);
    }
  });

  // The typed number is held twice, as the field phone and as the controller's text, and the two
  // part ways on cloning.
  it("the phone change's copy keeps its controller and number but starts the typed number empty", () => {
    const state = initChangePhoneState({ myPhone: "13800138000" });
    state.phone = "13900139000";
    state.saveBtnStatus = true;
    state.phoneController.text = "13900139000";
    const copy = state.clone();
    expect(copy.phoneController).toBe(state.phoneController);
    // The source holds 13900139000 in both places. In the copy phone is back to "", yet the shared
    // controller still shows 13900139000 and saveBtnStatus stays true, so code that needs the
    // number after an update cannot rely on phone having been carried over.
    expect([copy.myPhone, copy.phone, copy.saveBtnStatus, copy.phoneController.text]).toEqual([
      "13800138000",
      "",
      true,
      "13900139000",
    ]);
  });

  // This state has no fields, so the loop of the table above would run zero times and prove
  // nothing about them; the empty key list is checked directly instead.
  it("the privacy page's copy is a new empty record", () => {
    const state = new PrivacyState();
    expect(state.clone()).not.toBe(state);
    expect(Object.keys(state.clone())).toEqual([]);
  });
});

// The enum values serve as action types, the keys under which reducers and effects are looked up,
// so a renamed member changes what a dispatched action matches.
describe("their action enums", () => {
  it.each<[string, Record<string, string>, string[]]>([
    ["MarkdownAction", MarkdownAction, ["updateProtocolContentState"]],
    ["EditAboutmeAction", EditAboutmeAction, ["updateSaveBtnStatusState", "saveAboutMe"]],
    ["EditAvatorAction", EditAvatorAction, ["displayImagePickCompent", "imageUploaded"]],
    ["EditNicknameAction", EditNicknameAction, ["updateSaveBtnStatusState", "saveNickName"]],
    [
      "EditRegionAction",
      EditRegionAction,
      ["updateSaveBtnStatusState", "saveRegion", "getGeoLocation", "updateMyRegion"],
    ],
    ["SettingAction", SettingAction, ["action", "initMyPhone", "updatePhoneState", "logout"]],
    ["AccountSafeAction", AccountSafeAction, ["updateHasBindWechatState", "initMyPhone", "updatePhoneState"]],
    [
      "ChangePasswordAction",
      ChangePasswordAction,
      [
        "reserved0",
        "reserved1",
        "updateOldPasswordState",
        "updatePasswordState",
        "updateRePasswordState",
        "changePassword",
      ],
    ],
    ["ChangePhoneAction", ChangePhoneAction, ["reserved0", "updateSavedBtnStatusState", "sendPhoneCode"]],
    [
      "VerifyPhoneCodeAction",
      VerifyPhoneCodeAction,
      ["action", "updateSaveBtnStatusState", "verifyPhoneCode"],
    ],
    [
      "NotifySoundVibrationAction",
      NotifySoundVibrationAction,
      ["updateVibbration", "updateVibbrationState", "updateRington", "updateRingtonState"],
    ],
    ["PrivacyAction", PrivacyAction, ["action"]],
  ])("%s lists its values in index order, each named after the enum", (name, values, expected) => {
    // String enums have no reverse mapping, so the keys are just the member names, in the order of
    // declaration. Comparing arrays makes that order count: swapping two members fails even when
    // no name has changed.
    expect(Object.keys(values)).toEqual(expected);
    // The prefix keeps equal member names apart. EditAboutmeAction and EditNicknameAction both
    // have updateSaveBtnStatusState, but the values are
    // "EditAboutmeAction.updateSaveBtnStatusState" and
    // "EditNicknameAction.updateSaveBtnStatusState".
    expect(Object.values(values)).toEqual(expected.map((value) => `${name}.${value}`));
  });
});
