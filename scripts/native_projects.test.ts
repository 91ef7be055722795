import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import config from "../capacitor.config.ts";

const root = fileURLToPath(new URL("..", import.meta.url));

const manifest = "android/app/src/main/AndroidManifest.xml";
const releaseNetwork = "android/app/src/main/res/xml/network_security_config.xml";
const debugNetwork = "android/app/src/debug/res/xml/network_security_config.xml";
const gradle = "android/app/build.gradle";
const strings = "android/app/src/main/res/values/strings.xml";
const releasePlist = "ios/App/App/Info.plist";
const debugPlist = "ios/App/App/Info-Debug.plist";
const pbxproj = "ios/App/App.xcodeproj/project.pbxproj";
const packageJson = "package.json";
const capacitorConfig = "capacitor.config.ts";
const settingsGradle = "android/capacitor.settings.gradle";
const buildGradle = "android/app/capacitor.build.gradle";
const spmPackage = "ios/App/CapApp-SPM/Package.swift";
const javaDir = "android/app/src/main/java/com/lingyuzhan/app";
const mainActivity = `${javaDir}/MainActivity.java`;
const entryActivity = `${javaDir}/wxapi/WXPayEntryActivity.java`;
const viewController = "ios/App/App/AppViewController.swift";
const sceneDelegate = "ios/App/App/SceneDelegate.swift";
const storyboard = "ios/App/App/Base.lproj/Main.storyboard";
const entitlements = "ios/App/App/App.entitlements";
/** The app's own plugins: the class on both platforms, the name the web side registers. */
const localPlugins = [
  {
    className: "NativeWebSocketPlugin",
    jsName: "NativeWebSocket",
    bridge: "src/platform/websocket/native.ts",
  },
  { className: "WechatPayPlugin", jsName: "WechatPay", bridge: "src/platform/wechat_pay/native.ts" },
  { className: "DeviceExtrasPlugin", jsName: "DeviceExtras", bridge: "src/platform/device/native.ts" },
];
const bridgeSources = localPlugins.map((plugin) => plugin.bridge);
/** npm plugins with native code: each must be in the three files that `cap sync` writes. */
const npmPlugins = [
  "@aparajita/capacitor-secure-storage",
  "@capacitor-community/sqlite",
  "@capacitor/app",
  "@capacitor/app-launcher",
  "@capacitor/camera",
  "@capacitor/device",
  "@capacitor/filesystem",
  "@capacitor/geolocation",
  "@capacitor/haptics",
  "@capacitor/preferences",
  "@capgo/capacitor-audio-recorder",
];
const plists = [releasePlist, debugPlist];

type Files = ReadonlyMap<string, string>;

// Every file the shells commit (and any not yet committed that git would take).
function shellFiles(): Files {
  const listed = execFileSync("git", ["ls-files", "-co", "--exclude-standard", "--", "android", "ios"], {
    cwd: root,
    encoding: "utf8",
  });
  const files = new Map<string, string>();
  for (const path of listed.split("\n").filter(Boolean)) {
    files.set(path, readFileSync(`${root}/${path}`, "utf8"));
  }
  for (const path of [packageJson, capacitorConfig, ...bridgeSources]) {
    files.set(path, readFileSync(`${root}/${path}`, "utf8"));
  }
  return files;
}

function text(files: Files, path: string): string {
  const found = files.get(path);
  if (found === undefined) throw new Error(`${path} is missing`);
  return found;
}

function edit(files: Files, path: string, change: (text: string) => string): Files {
  const copy = new Map(files);
  copy.set(path, change(text(files, path)));
  return copy;
}

function escape(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

const chinese = /\p{Script=Han}/u;

function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${escape(key)}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

function dropPlistKey(plist: string, key: string): string {
  return plist.replace(
    new RegExp(`\\s*<key>${escape(key)}</key>\\s*<(string>[^<]*</string|true/|false/)>`),
    "",
  );
}

function permissionLine(name: string): RegExp {
  return new RegExp(`<uses-permission\\s+android:name="android\\.permission\\.${name}"\\s*/>`);
}

function optionalFeature(name: string): RegExp {
  return new RegExp(`<uses-feature\\s+android:name="${escape(name)}"\\s+android:required="false"\\s*/>`);
}

function plistArray(plist: string, key: string): string[] {
  const block = new RegExp(`<key>${escape(key)}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? "";
  return [...block.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
}

/** The values of one build setting in the app target's Debug and Release configurations. */
function targetSetting(project: string, name: string): string[] {
  const configs = [...project.matchAll(/ASSETCATALOG_COMPILER_APPICON_NAME[\s\S]*?name = (Debug|Release);/g)];
  return configs.map((config) => new RegExp(`\\b${name} = ([^;]*);`).exec(config[0])?.[1] ?? "(unset)");
}

/** The Gradle project name `cap sync` gives an npm plugin: "@capacitor/app" → "capacitor-app". */
function gradleName(plugin: string): string {
  return plugin.replace(/^@/, "").replace("/", "-");
}

/** The Swift package name `cap sync` gives an npm plugin: "@capacitor/app-launcher" → "CapacitorAppLauncher". */
function swiftPackageName(plugin: string): string {
  return plugin
    .replace(/^@/, "")
    .split(/[/-]/)
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join("");
}

function atsBlock(plist: string): string | undefined {
  return /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(plist)?.[1];
}

const keyMaterial = [
  /-----BEGIN [A-Z ]*PRIVATE KEY-----/,
  // A WeChat app id: it comes from the server's pay order or a build setting, never from the shell.
  /\bwx[0-9a-f]{16}\b/,
  /\b(storePassword|keyPassword)\b/,
  /\bAIza[0-9A-Za-z_-]{35}\b/,
  /<key>(WECHAT_APP_SECRET|API_KEY)<\/key>/,
];
const keyFiles = /\.(jks|keystore|p12|pem|mobileprovision)$/;

interface Row {
  item: string;
  holds: (files: Files) => boolean;
  without: (files: Files) => Files;
}

const permissions = [
  "INTERNET",
  "CAMERA",
  "RECORD_AUDIO",
  "ACCESS_COARSE_LOCATION",
  "ACCESS_FINE_LOCATION",
  "VIBRATE",
];
const features = [
  "android.hardware.camera",
  "android.hardware.microphone",
  "android.hardware.location",
  "android.hardware.location.gps",
];
const usageKeys = [
  "NSCameraUsageDescription",
  "NSMicrophoneUsageDescription",
  "NSLocationWhenInUseUsageDescription",
  "NSLocationAlwaysAndWhenInUseUsageDescription",
  "NSPhotoLibraryUsageDescription",
  "NSPhotoLibraryAddUsageDescription",
];

const rows: Row[] = [
  ...permissions.map((name) => ({
    item: `manifest asks for ${name}`,
    holds: (files: Files) => permissionLine(name).test(text(files, manifest)),
    without: (files: Files) => edit(files, manifest, (xml) => xml.replace(permissionLine(name), "")),
  })),
  ...features.map((name) => ({
    item: `${name} is not required`,
    holds: (files: Files) => optionalFeature(name).test(text(files, manifest)),
    without: (files: Files) =>
      edit(files, manifest, (xml) =>
        xml.replace(optionalFeature(name), `<uses-feature android:name="${name}" android:required="true" />`),
      ),
  })),
  {
    item: "manifest queries com.tencent.mm",
    holds: (files) =>
      /<queries>[\s\S]*<package android:name="com\.tencent\.mm"\s*\/>[\s\S]*<\/queries>/.test(
        text(files, manifest),
      ),
    without: (files) =>
      edit(files, manifest, (xml) => xml.replace(/<package android:name="com\.tencent\.mm"\s*\/>/, "")),
  },
  {
    item: "manifest names the network security config",
    holds: (files) =>
      /<application[^>]*android:networkSecurityConfig="@xml\/network_security_config"/.test(
        text(files, manifest),
      ),
    without: (files) =>
      edit(files, manifest, (xml) => xml.replace(/\s*android:networkSecurityConfig="[^"]*"/, "")),
  },
  {
    item: "release network config permits no cleartext",
    holds: (files) => {
      const xml = text(files, releaseNetwork);
      return (
        /<base-config cleartextTrafficPermitted="false"/.test(xml) &&
        !/cleartextTrafficPermitted="true"/.test(xml)
      );
    },
    without: (files) =>
      edit(files, releaseNetwork, (xml) =>
        xml.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      ),
  },
  {
    item: "debug network config permits cleartext to 127.0.0.1 alone",
    holds: (files) => {
      const xml = text(files, debugNetwork);
      const domains = [...xml.matchAll(/<domain[^>]*>([^<]*)<\/domain>/g)].map((match) => match[1]);
      const open = [...xml.matchAll(/cleartextTrafficPermitted="true"/g)].length;
      return (
        /<base-config cleartextTrafficPermitted="false"/.test(xml) &&
        open === 1 &&
        domains.length === 1 &&
        domains[0] === "127.0.0.1" &&
        /<domain includeSubdomains="false">/.test(xml)
      );
    },
    without: (files) =>
      edit(files, debugNetwork, (xml) =>
        xml.replace("127.0.0.1</domain>", "127.0.0.1</domain><domain>example.com</domain>"),
      ),
  },
  ...plists.flatMap((plist) =>
    usageKeys.map((key) => ({
      item: `${plist} explains ${key} in Chinese`,
      holds: (files: Files) => chinese.test(plistString(text(files, plist), key) ?? ""),
      without: (files: Files) => edit(files, plist, (xml) => dropPlistKey(xml, key)),
    })),
  ),
  ...plists.map((plist) => ({
    item: `${plist} usage texts are not placeholders`,
    holds: (files: Files) =>
      usageKeys.every((key) => chinese.test(plistString(text(files, plist), key) ?? "")),
    without: (files: Files) =>
      edit(files, plist, (xml) =>
        xml.replace(/(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, "$1Camera access is needed"),
      ),
  })),
  {
    item: "both location keys say the same",
    holds: (files) => {
      const plist = text(files, releasePlist);
      const always = plistString(plist, "NSLocationAlwaysAndWhenInUseUsageDescription");
      return always !== undefined && always === plistString(plist, "NSLocationWhenInUseUsageDescription");
    },
    without: (files) =>
      edit(files, releasePlist, (xml) =>
        xml.replace(/(<key>NSLocationAlwaysAndWhenInUseUsageDescription<\/key>\s*<string>)/, "$1始终"),
      ),
  },
  ...plists.map((plist) => ({
    item: `${plist} has no background modes`,
    holds: (files: Files) => !text(files, plist).includes("UIBackgroundModes"),
    without: (files: Files) =>
      edit(files, plist, (xml) =>
        xml.replace(
          "<dict>",
          "<dict>\n\t<key>UIBackgroundModes</key>\n\t<array><string>audio</string></array>",
        ),
      ),
  })),
  {
    item: "release Info.plist has no ATS exception",
    holds: (files) => !text(files, releasePlist).includes("NSAppTransportSecurity"),
    without: (files) => edit(files, releasePlist, () => text(files, debugPlist)),
  },
  {
    item: "debug Info.plist allows local networking and nothing more",
    holds: (files) => {
      const ats = atsBlock(text(files, debugPlist));
      return ats !== undefined && ats.replace(/\s+/g, "") === "<key>NSAllowsLocalNetworking</key><true/>";
    },
    without: (files) =>
      edit(files, debugPlist, (xml) =>
        xml.replace(
          "<key>NSAllowsLocalNetworking</key>",
          "<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>\n\t\t<key>NSAllowsLocalNetworking</key>",
        ),
      ),
  },
  {
    item: "Debug builds use the debug Info.plist, Release the release one",
    holds: (files) => {
      const project = text(files, pbxproj);
      const settings = [...project.matchAll(/INFOPLIST_FILE = ([^;]+);[\s\S]*?name = (Debug|Release);/g)].map(
        (match) => `${match[2]}:${match[1].replaceAll('"', "")}`,
      );
      return (
        settings.includes("Debug:App/Info-Debug.plist") &&
        settings.includes("Release:App/Info.plist") &&
        settings.length === 2
      );
    },
    without: (files) =>
      edit(files, pbxproj, (project) => project.replace('"App/Info-Debug.plist"', "App/Info.plist")),
  },
  {
    item: `application id is ${config.appId} everywhere`,
    holds: (files) => {
      const ids = [...text(files, pbxproj).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(
        (match) => match[1],
      );
      return (
        text(files, gradle).includes(`applicationId "${config.appId}"`) &&
        text(files, strings).includes(`<string name="package_name">${config.appId}</string>`) &&
        ids.length === 2 &&
        ids.every((id) => id === config.appId)
      );
    },
    without: (files) =>
      edit(files, pbxproj, (project) => project.replace(`= ${config.appId};`, "= io.ionic.starter;")),
  },
  {
    item: `display name is ${config.appName} everywhere`,
    holds: (files) =>
      text(files, strings).includes(`<string name="app_name">${config.appName}</string>`) &&
      text(files, strings).includes(`<string name="title_activity_main">${config.appName}</string>`) &&
      plists.every(
        (plist) => plistString(text(files, plist), "CFBundleDisplayName")?.trim() === config.appName,
      ),
    without: (files) => edit(files, debugPlist, (xml) => xml.replace(`>${config.appName}<`, ">App<")),
  },
  {
    item: "version is 1.0.0 everywhere",
    holds: (files) => {
      const versions = [...text(files, pbxproj).matchAll(/MARKETING_VERSION = ([^;]+);/g)].map(
        (match) => match[1],
      );
      const pkg = JSON.parse(text(files, packageJson)) as { version?: string };
      return (
        pkg.version === "1.0.0" &&
        /versionName "1\.0\.0"/.test(text(files, gradle)) &&
        versions.length === 2 &&
        versions.every((version) => version === "1.0.0") &&
        plists.every(
          (plist) => plistString(text(files, plist), "CFBundleShortVersionString") === "$(MARKETING_VERSION)",
        )
      );
    },
    without: (files) =>
      edit(files, gradle, (source) => source.replace('versionName "1.0.0"', 'versionName "1.0"')),
  },
  {
    item: "WeChat returns to <applicationId>.wxapi.WXPayEntryActivity",
    holds: (files) =>
      new RegExp(`namespace = "${escape(config.appId)}"`).test(text(files, gradle)) &&
      /<activity\s+android:name="\.wxapi\.WXPayEntryActivity"\s+android:exported="true"/.test(
        text(files, manifest),
      ) &&
      text(files, entryActivity).includes(`package ${config.appId}.wxapi;`) &&
      /WechatPayPlugin\.handleIntent\(getIntent\(\)\)/.test(text(files, entryActivity)),
    without: (files) =>
      edit(files, manifest, (xml) =>
        xml.replace('android:name=".wxapi.WXPayEntryActivity"', 'android:name=".PayActivity"'),
      ),
  },
  ...[
    ["OkHttp", "com.squareup.okhttp3:okhttp"],
    ["the WeChat SDK", "com.tencent.mm.opensdk:wechat-sdk-android"],
  ].map(([name, artifact]) => ({
    item: `the app depends on ${name} at one pinned version`,
    holds: (files: Files) =>
      new RegExp(`implementation "${escape(artifact)}:\\d+(\\.\\d+)+"`).test(text(files, gradle)),
    without: (files: Files) =>
      edit(files, gradle, (source) => source.replace(new RegExp(`(${escape(artifact)}:)[^"]+`), "$1+")),
  })),
  ...plists.map((plist) => ({
    item: `${plist} opens on the WeChat app id's scheme, a build setting`,
    holds: (files: Files) =>
      plistArray(text(files, plist), "CFBundleURLSchemes").includes("$(WECHAT_APP_ID)"),
    without: (files: Files) =>
      edit(files, plist, (xml) => xml.replace("<string>$(WECHAT_APP_ID)</string>", "")),
  })),
  ...plists.flatMap((plist) =>
    ["weixin", "weixinULAPI", "weixinURLParamsAPI"].map((scheme) => ({
      item: `${plist} may query ${scheme}`,
      holds: (files: Files) => plistArray(text(files, plist), "LSApplicationQueriesSchemes").includes(scheme),
      without: (files: Files) =>
        edit(files, plist, (xml) =>
          xml.replace(
            new RegExp(
              `(<key>LSApplicationQueriesSchemes</key>\\s*<array>[\\s\\S]*?)<string>${scheme}</string>`,
            ),
            "$1",
          ),
        ),
    })),
  ),
  {
    item: "both configurations sign with the universal link's associated domain",
    holds: (files) =>
      plistArray(text(files, entitlements), "com.apple.developer.associated-domains").includes(
        "applinks:$(WECHAT_UNIVERSAL_LINK_HOST)",
      ) &&
      targetSetting(text(files, pbxproj), "CODE_SIGN_ENTITLEMENTS").join() ===
        "App/App.entitlements,App/App.entitlements",
    without: (files) =>
      edit(files, pbxproj, (project) =>
        project.replace("CODE_SIGN_ENTITLEMENTS = App/App.entitlements;", ""),
      ),
  },
  ...["WECHAT_APP_ID", "WECHAT_UNIVERSAL_LINK_HOST"].map((name) => ({
    item: `${name} is a build setting, empty in both configurations`,
    holds: (files: Files) => targetSetting(text(files, pbxproj), name).join() === '"",""',
    without: (files: Files) =>
      edit(files, pbxproj, (project) => project.replace(`${name} = "";`, `${name} = wx0123456789abcdef;`)),
  })),
  ...npmPlugins.flatMap((plugin) => [
    {
      item: `${plugin} is in the Android settings and build files`,
      holds: (files: Files) =>
        text(files, settingsGradle).includes(
          `project(':${gradleName(plugin)}').projectDir = new File('../node_modules/${plugin}/android')`,
        ) && text(files, buildGradle).includes(`implementation project(':${gradleName(plugin)}')`),
      without: (files: Files) =>
        edit(files, buildGradle, (source) =>
          source.replace(`implementation project(':${gradleName(plugin)}')`, ""),
        ),
    },
    {
      item: `${plugin} is in the iOS package`,
      holds: (files: Files) => {
        const name = swiftPackageName(plugin);
        const swift = text(files, spmPackage);
        return (
          swift.includes(`.package(name: "${name}", path: "../../../node_modules/${plugin}")`) &&
          swift.includes(`.product(name: "${name}", package: "${name}")`)
        );
      },
      without: (files: Files) =>
        edit(files, spmPackage, (swift) =>
          swift.replace(
            `.product(name: "${swiftPackageName(plugin)}", package: "${swiftPackageName(plugin)}")`,
            "",
          ),
        ),
    },
  ]),
  ...localPlugins.flatMap(({ className, jsName, bridge }) => [
    {
      item: `${className} registers as ${jsName} on Android before the bridge starts`,
      holds: (files: Files) => {
        const activity = text(files, mainActivity);
        const at = activity.indexOf(`registerPlugin(${className}.class);`);
        return (
          at >= 0 &&
          at < activity.indexOf("super.onCreate(") &&
          text(files, `${javaDir}/${className}.java`).includes(`@CapacitorPlugin(name = "${jsName}")`) &&
          text(files, bridge).includes(`registerPlugin<`) &&
          text(files, bridge).includes(`("${jsName}")`)
        );
      },
      without: (files: Files) =>
        edit(files, mainActivity, (source) => source.replace(`registerPlugin(${className}.class);`, "")),
    },
    {
      item: `${className} registers as ${jsName} on iOS and is built`,
      holds: (files: Files) => {
        const project = text(files, pbxproj);
        return (
          new RegExp(
            `func capacitorDidLoad\\(\\) \\{[^}]*registerPluginInstance\\(${className}\\(\\)\\)`,
          ).test(text(files, viewController)) &&
          text(files, `ios/App/App/${className}.swift`).includes(`public let jsName = "${jsName}"`) &&
          new RegExp(`\\/\\* ${className}\\.swift in Sources \\*\\/,`).test(project)
        );
      },
      without: (files: Files) =>
        edit(files, viewController, (source) => source.replace(`registerPluginInstance(${className}())`, "")),
    },
  ]),
  {
    item: "the iOS window and storyboard hold the controller that registers the app's plugins",
    holds: (files) =>
      text(files, sceneDelegate).includes("window?.rootViewController = AppViewController()") &&
      text(files, storyboard).includes('customClass="AppViewController" customModule="App"') &&
      /\/\* AppViewController\.swift in Sources \*\/,/.test(text(files, pbxproj)),
    without: (files) =>
      edit(files, sceneDelegate, (source) =>
        source.replace("AppViewController()", "CAPBridgeViewController()"),
      ),
  },
  {
    item: "Capacitor's fetch and cookie patching stay off",
    holds: (files) => !/CapacitorHttp|CapacitorCookies/.test(text(files, capacitorConfig)),
    without: (files) =>
      edit(files, capacitorConfig, (source) =>
        source.replace("webDir:", "plugins: { CapacitorCookies: { enabled: true } },\n  webDir:"),
      ),
  },
  {
    item: "no key material or key files",
    holds: (files) =>
      [...files].every(
        ([path, content]) => !keyFiles.test(path) && keyMaterial.every((pattern) => !pattern.test(content)),
      ),
    without: (files) =>
      edit(
        files,
        gradle,
        (source) => `${source}\nandroid { signingConfigs { release { storePassword "hunter2" } } }\n`,
      ),
  },
];

describe("native shell files", () => {
  const files = shellFiles();

  it.each(rows)("$item", ({ holds, without }) => {
    expect(holds(files)).toBe(true);
    expect(holds(without(files))).toBe(false);
  });

  const unsafeConfig = /\b(cleartext|allowMixedContent|url)\s*:/;

  it.each([
    ["the committed config", readFileSync(`${root}/capacitor.config.ts`, "utf8"), false],
    ["a cleartext dev server", 'server: { url: "http://10.0.0.2:8080", cleartext: true }', true],
    ["mixed content", "android: { allowMixedContent: true }", true],
  ])("capacitor config: %s asks for cleartext: %s", (_name, source, unsafe) => {
    expect(unsafeConfig.test(source)).toBe(unsafe);
  });

  it("capacitor config serves the app over https", () => {
    expect(config.server?.androidScheme).toBe("https");
  });

  it.each([
    ["a private key", "ios/App/App/key.txt", "-----BEGIN RSA PRIVATE KEY-----\nMII"],
    ["a keystore", "android/app/release.jks", "binary"],
    ["a Google API key", "android/app/google.json", `"AIza${"x".repeat(35)}"`],
    ["a WeChat app id", "ios/App/App/Info.plist", "<string>wx0123456789abcdef</string>"],
  ])("key material check flags %s", (_name, path, content) => {
    const keyRow = rows.find((row) => row.item === "no key material or key files");
    const planted = new Map(files);
    planted.set(path, content);
    expect(keyRow?.holds(planted)).toBe(false);
  });
});
