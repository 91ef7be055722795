/*
 * Checks that the import floors set up in eslint.config.js refuse and allow what they should, by
 * running ESLint with that configuration inside the tests. One case lints a planted file from
 * disk; the others lint short snippets under a chosen path, because the path decides which floor's
 * rules apply. floorMessages does the linting and keeps only the floor rules' messages, so the
 * cases compare just those.
 */
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";

/**
 * The project root, one level above scripts. ESLint finds the configuration from here and resolves
 * the src/ paths below against it.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
// The project's own configuration; types are not needed to judge an import, and files that exist nowhere
// can be linted.
const eslint = new ESLint({ cwd: root, ignore: false, overrideConfig: tseslint.configs.disableTypeChecked });

/**
 * The first rule covers static imports and re-exports, the second import() calls. Both must be
 * listed, or refusals of one kind would be filtered out and look like permission.
 */
const floorRules = new Set(["no-restricted-imports", "no-restricted-syntax"]);

/**
 * Without code the file is read from disk; with code the text is linted as if it were stored at
 * that path. Either way one file goes in, so one result comes out.
 */
async function floorMessages(file: string, code?: string): Promise<string[]> {
  const [result] =
    code === undefined ? await eslint.lintFiles([file]) : await eslint.lintText(code, { filePath: file });
  // Snippets may also break unrelated rules, which must not count here. Messages that belong to no
  // rule, such as parse errors, have a null ruleId.
  return result.messages
    .filter((message) => message.ruleId !== null && floorRules.has(message.ruleId))
    .map((message) => message.message);
}

describe("import floors", () => {
  it("refuse the planted upward import", async () => {
    // The configuration ignores lint fixtures so that a normal lint run passes; the ignore: false
    // above is what lets this one be linted. Comparing with a one-element list also demands that
    // nothing else is reported.
    const messages = await floorMessages("src/foundation/upward_import.lint_fixture.ts");
    expect(messages).toEqual([
      expect.stringContaining("src/foundation may import src/platform, src/framework"),
    ]);
  });

  // The rules judge the written path and do not resolve it. "../async.ts" climbs but names no
  // floor, so it passes. From friends, "../../account/location/..." passes because the pattern for
  // account excepts location/, while "../../account/login_phone_page/..." is refused. From wallet
  // the whole of account is shut, so even the location path is refused.
  it.each([
    { file: "src/framework/navigator.tsx", imports: "./widgets/dialog.tsx", refused: false },
    { file: "src/framework/widgets/tabs.tsx", imports: "../async.ts", refused: false },
    { file: "src/framework/navigator.tsx", imports: "../platform/index.ts", refused: true },
    { file: "src/framework/widgets/tabs.tsx", imports: "../../foundation/settings.ts", refused: true },
    { file: "src/platform/files/web.ts", imports: "../../framework/async.ts", refused: false },
    { file: "src/platform/index.ts", imports: "../foundation/settings.ts", refused: true },
    { file: "src/foundation/http/api_client.ts", imports: "../../platform/index.ts", refused: false },
    { file: "src/foundation/http/api_client.ts", imports: "../../app/routes/pages.ts", refused: true },
    {
      file: "src/foundation/user_cache/user_cache.ts",
      imports: "../object_store/media_types.ts",
      refused: false,
    },
    {
      file: "src/foundation/user_cache/user_cache.ts",
      imports: "../../messaging/chat_socket/frames.ts",
      refused: true,
    },
    {
      file: "src/account/a_page/effect.ts",
      imports: "../../messaging/chat_socket/chat_socket_service.ts",
      refused: false,
    },
    {
      file: "src/friends/a_page/effect.ts",
      imports: "../../messaging/chat_database/chat_database.ts",
      refused: false,
    },
    { file: "src/friends/a_page/effect.ts", imports: "../../messaging/chat_service/send.ts", refused: false },
    { file: "src/account/a_page/effect.ts", imports: "../../messaging/chat_page/page.ts", refused: true },
    {
      file: "src/friends/a_page/effect.ts",
      imports: "../../account/location/fetch_user_position.ts",
      refused: false,
    },
    {
      file: "src/friends/a_page/effect.ts",
      imports: "../../account/login_phone_page/page.ts",
      refused: true,
    },
    {
      file: "src/wallet/a_page/effect.ts",
      imports: "../../account/location/fetch_user_position.ts",
      refused: true,
    },
    {
      file: "src/wallet/a_page/effect.ts",
      imports: "../../messaging/chat_socket/chat_socket_service.ts",
      refused: true,
    },
    {
      file: "src/messaging/chat_service/send.ts",
      imports: "../../account/version_check/version_check.ts",
      refused: true,
    },
    {
      file: "src/messaging/chat_service/send.ts",
      imports: "../../friends/friend_list/action.ts",
      refused: true,
    },
    { file: "src/account/a_page/effect.ts", imports: "../../app/routes/pages.ts", refused: true },
    { file: "src/messaging/chat_service/send.ts", imports: "../chat_socket/frames.ts", refused: false },
    { file: "src/app/routes/pages.ts", imports: "../../account/login_phone_page/page.ts", refused: false },
    {
      file: "src/app/home_page/slots.tsx",
      imports: "../../messaging/chat_list/component.tsx",
      refused: false,
    },
    { file: "src/app/routes/pages.ts", imports: "../../testing/test_backend.ts", refused: true },
    { file: "src/foundation/settings.ts", imports: "../../server/main.ts", refused: true },
    { file: "src/foundation/settings.ts", imports: "../main.tsx", refused: true },
    { file: "src/foundation/settings.ts", imports: "@capacitor/core", refused: true },
    { file: "src/framework/navigator.tsx", imports: "@capacitor/app", refused: true },
    { file: "src/platform/back_button/native.ts", imports: "@capacitor/app", refused: false },
  ])("$file importing $imports: refused $refused", async ({ file, imports, refused }) => {
    // A value import, a type import and a re-export go to the static rule, the import() to the
    // syntax rule; a floor has to treat the four alike.
    for (const code of [
      `import { x } from "${imports}";\nexport const y = x;\n`,
      `import type { X } from "${imports}";\nexport type Y = X;\n`,
      `export { x } from "${imports}";\n`,
      `export const load = () => import("${imports}");\n`,
    ]) {
      // A refusal must give exactly one message, so the limits of a floor may not overlap. For
      // account, messaging is left out of the general pattern and caught only by the chat services
      // one. The code is passed along to show which form failed.
      expect(await floorMessages(file, code), code).toHaveLength(refused ? 1 : 0);
    }
  });

  // One file for each pattern in the configuration's closing exemption, so dropping or mistyping a
  // pattern can show up here.
  it.each([
    "src/foundation/http/api_client.test.ts",
    "src/foundation/views/views.browser.test.tsx",
    "src/messaging/chat_service/incoming_burst.bench.ts",
    "src/testing/chat_support.ts",
    "src/messaging/e2e_driver.ts",
  ])("let %s reach across", async (file) => {
    // The table above refuses this same import from api_client.ts, so an empty list for its test
    // file comes from the exemption.
    expect(
      await floorMessages(file, `import { x } from "../../app/routes/pages.ts";\nexport const y = x;\n`),
    ).toEqual([]);
  });
});
