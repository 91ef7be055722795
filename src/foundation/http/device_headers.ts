import { platform } from "../../platform/index.ts";
import { settings } from "../settings.ts";

/**
 * The text with every unpaired surrogate replaced by U+FFFD, as a UTF-8 encoder writes it; the URI
 * encoders throw on one, which would turn a text cut in the middle of an emoji into a failed call.
 */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");
}

/**
 * A header value carries only printable ASCII: a phone named "张三的 iPhone" would otherwise make every
 * request fail. Anything else is percent-encoded as UTF-8, which servers can decode.
 */
export function headerSafe(value: string): string {
  return wellFormed(value).replace(/[^\x20-\x7e]+/g, (run) => encodeURIComponent(run));
}

/** The six headers of every API call, in order, from the device record read anew each call. */
export async function deviceHeaders(cookie: string): Promise<[string, string][]> {
  const device = await platform().device.info();
  if (device.platform === "ios") {
    return [
      ["cookie", cookie],
      ["user-agent", "a iphone"],
      ["Device-No", headerSafe(device.vendorId)],
      [
        "Device-Info",
        headerSafe(`${device.systemName}${device.systemVersion} ${device.machine} ${device.name}`),
      ],
      ["app-version", settings.appVersion],
      ["app-plat-system", "ios"],
    ];
  }
  // Android, and the browser used in development, which speaks as Android does. An empty Android id
  // is as good as none.
  const deviceNo = device.platform === "android" ? device.androidId || device.display : device.id;
  const deviceInfo =
    device.platform === "android"
      ? device.fingerprint
      : `${device.manufacturer}/${device.model}/${device.operatingSystem}:${device.osVersion}/web:${device.browserVersion}`;
  return [
    ["cookie", cookie],
    ["user-agent", "a andriod"],
    ["Device-No", headerSafe(deviceNo)],
    ["Device-Info", headerSafe(deviceInfo)],
    ["app-version", settings.appVersion],
    ["app-plat-system", "andriod"],
  ];
}
