import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// The folders of src/ are floors: each imports only the floors below it. A feature opens another feature's
// page by route name; account and friends may call the chat services, friends the location routine.
const features = ["account", "messaging", "friends", "wallet"];
const below = {
  app: [...features, "foundation", "platform", "framework"],
  ...Object.fromEntries(features.map((feature) => [feature, ["foundation", "platform", "framework"]])),
  foundation: ["platform", "framework"],
  platform: ["framework"],
  framework: [],
};
const chatServices = ["chat_socket", "chat_service", "chat_database"];
const usesChatServices = ["account", "friends"];
const locationRoutine = "location";
const usesLocationRoutine = ["friends"];

// A relative path that climbs out of the importing folder into one of `names` (at src/ or the project root).
const climbsInto = (names, rest = "(/|$)") => `^(\\.\\./)+(src/)?(${names.join("|")})${rest}`;

function floorRules(floor) {
  const open = new Set([
    floor,
    ...below[floor],
    ...(usesChatServices.includes(floor) ? ["messaging"] : []),
    ...(usesLocationRoutine.includes(floor) ? ["account"] : []),
  ]);
  const shut = [...Object.keys(below).filter((name) => !open.has(name)), "testing", "server", "main\\.tsx"];
  const reach = below[floor].map((name) => `src/${name}`).join(", ") || "nothing of src/ outside itself";
  const limits = [{ regex: climbsInto(shut), message: `src/${floor} may import ${reach}.` }];
  if (usesChatServices.includes(floor)) {
    limits.push({
      regex: climbsInto(["messaging"], `/(?!(${chatServices.join("|")})/)`),
      message: `src/${floor} may use only the chat services of src/messaging (${chatServices.join(", ")}); pages open by route name.`,
    });
  }
  if (usesLocationRoutine.includes(floor)) {
    limits.push({
      regex: climbsInto(["account"], `/(?!${locationRoutine}/)`),
      message: `src/${floor} may use only the location routine of src/account (${locationRoutine}); pages open by route name.`,
    });
  }
  if (floor !== "platform") {
    limits.push({
      regex: "^@(capacitor|capacitor-community|capgo|aparajita)/",
      message: "Device plugins are used only behind src/platform.",
    });
  }
  return {
    files: [`src/${floor}/**`],
    rules: {
      "no-restricted-imports": ["error", { patterns: limits }],
      // The rule above sees static imports only; import() gets the same check. A selector's regex ends at
      // its first slash, so slashes are spelled \x2F.
      "no-restricted-syntax": [
        "error",
        ...limits.map(({ regex, message }) => ({
          selector: `ImportExpression[source.value=/${regex.replaceAll("/", "\\x2F")}/]`,
          message,
        })),
      ],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-e2e",
      "dist-e2e-*",
      "node_modules",
      "public",
      "test-results",
      "playwright-report",
      // Generated native shells; their copied web assets are build output.
      "android",
      "ios",
      // Planted faults for the floor test, which lints them itself.
      "**/*.lint_fixture.ts",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Every promise is awaited, returned or handed to fireAndForget; `void` does not count.
      "@typescript-eslint/no-floating-promises": ["error", { ignoreVoid: false }],
      "@typescript-eslint/no-misused-promises": ["error", { checksVoidReturn: { attributes: false } }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  ...Object.keys(below).map(floorRules),
  {
    // Tests, the test kit and the e2e driver may reach across floors.
    files: [
      "**/*.test.ts",
      "**/*.test.tsx",
      "**/*.bench.ts",
      "src/testing/**",
      "src/messaging/e2e_driver.ts",
    ],
    rules: { "no-restricted-imports": "off", "no-restricted-syntax": "off" },
  },
  {
    files: ["**/*.js", "**/*.mjs"],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
