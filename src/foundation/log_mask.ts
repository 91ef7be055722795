import type { LogMask } from "../framework/middleware.ts";

const MASK = "******";

/** Payload members and route arguments that hold credentials: passwords, SMS codes, sessions, keys. */
const SECRET_KEYS = new Set(
  [
    "password",
    "oldPassword",
    "newPassword",
    "rePassword",
    "code",
    "phoneCode",
    "session",
    "cookie",
    "accessKeySecret",
    "securityToken",
  ].map((key) => key.toLowerCase()),
);

/** The app's rule for its action logs: credential members by name, in any case, and session cookie texts. */
export const appLogMask: LogMask = {
  isSecretKey: (key) => SECRET_KEYS.has(key.toLowerCase()),
  maskText: (text) => text.replace(/easy_session\s*=\s*[^;,\s"]*/g, `easy_session=${MASK}`),
};
