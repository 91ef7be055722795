import { readFileSync } from "node:fs";
import { DEFAULT_HELD_LIMITS, type HeldLimits } from "./socket.ts";
import { DEFAULT_PAY_SETTINGS } from "./wallet.ts";

/**
 * Reads KEY=VALUE lines as Vite does for the simple cases we use: blank lines and lines starting
 * with "#" are skipped, the value runs to the end of the line, surrounding quotes are dropped.
 */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

/** A missing file gives an empty table, so the server still starts with its built-in defaults. */
export function loadEnvFile(path: string): Record<string, string> {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch {
    return {};
  }
  return parseEnvText(text);
}

export interface ServerSettings {
  apiPort: number;
  storePort: number;
  appOrigin: string;
  bucket: string;
  /** What the chat socket holds per recipient who has not confirmed. */
  heldLimits: HeldLimits;
  /** The WeChat app and merchant the pay requests name; the merchant key is never a file setting. */
  pay: { appId: string; partnerId: string };
}

/** Ports, origin and bounds come from the process environment; shared settings from the env file. */
export function readSettings(env: NodeJS.ProcessEnv, file: Record<string, string>): ServerSettings {
  const apiPort = parsePort(env.API_PORT, 8080, "API_PORT");
  const storePort = parsePort(env.STORE_PORT, 8081, "STORE_PORT");
  return {
    apiPort,
    storePort,
    appOrigin: env.APP_ORIGIN || `http://127.0.0.1:${apiPort}`,
    bucket: env.VITE_BUCKET_NAME || file.VITE_BUCKET_NAME || "lingyuzhan-dev",
    pay: {
      appId: env.WECHAT_APP_ID || file.WECHAT_APP_ID || DEFAULT_PAY_SETTINGS.appId,
      partnerId: env.WECHAT_PARTNER_ID || file.WECHAT_PARTNER_ID || DEFAULT_PAY_SETTINGS.partnerId,
    },
    heldLimits: {
      messages: parseCount(env.CHAT_HELD_MESSAGES, DEFAULT_HELD_LIMITS.messages, "CHAT_HELD_MESSAGES"),
      bytes: parseCount(env.CHAT_HELD_BYTES, DEFAULT_HELD_LIMITS.bytes, "CHAT_HELD_BYTES"),
    },
  };
}

function parseCount(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === "") return fallback;
  const count = Number(value);
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(count) || count < 1) {
    throw new Error(`${name} must be a whole number above 0, got ${JSON.stringify(value)}`);
  }
  return count;
}

function parsePort(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === "") return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got ${JSON.stringify(value)}`);
  }
  return port;
}
