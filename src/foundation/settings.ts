import { runsNative } from "../platform/index.ts";

/** Built-in settings: production defaults over HTTPS/WSS, other values from the build's mode file. */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

const PRODUCTION_API = "https://api.lingyuzhan.com";

/**
 * The origin of the page the app runs in, when it is an ordinary web page. The API serves the web
 * build from its own origin, so "localhost" and "127.0.0.1" never split the cookie jar. Inside the
 * phone's shell the page origin is the shell's own, not the API's.
 */
export function webPageOrigin(): string | null {
  if (typeof location === "undefined" || runsNative()) return null;
  if (location.protocol !== "http:" && location.protocol !== "https:") return null;
  return location.origin;
}

/** The socket's URL for an API origin: ws for http, wss for https. */
export function socketUrlFor(origin: string): string {
  return origin.replace(/^http(s?):/, "ws$1:");
}

/**
 * An explicit build setting wins (tests point it at loopback); otherwise a web page talks to its own
 * origin and the phone to the production host. The socket is the same host unless set apart.
 */
export function resolveEndpoints(
  values: Record<string, string | undefined>,
  origin: string | null,
): { apiBaseUrl: string; socketUrl: string } {
  const apiBaseUrl = values.VITE_API_BASE_URL || origin || PRODUCTION_API;
  const socketUrl = values.VITE_SOCKET_URL || socketUrlFor(apiBaseUrl);
  return { apiBaseUrl, socketUrl };
}

/** A whole number of milliseconds above 0 from the build's settings, else the default. */
export function durationSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || !/^\d+$/.test(value.trim())) return fallback;
  const ms = Number(value.trim());
  return Number.isSafeInteger(ms) && ms > 0 ? ms : fallback;
}

export const settings = {
  ...resolveEndpoints(env, webPageOrigin()),
  /** The object store's scheme and host; the stand-in's plain http:// in development. */
  mediaBaseUrl: env.VITE_MEDIA_BASE_URL || "https://lingyuzhan-media.oss-cn-hangzhou.aliyuncs.com",
  bucketName: env.VITE_BUCKET_NAME || "lingyuzhan-media",
  bucketHost: env.VITE_BUCKET_HOST || "lingyuzhan-media.oss-cn-hangzhou.aliyuncs.com",
  appVersion: "1.0.0",
  /** How long an API request may take before it is given up as a network failure. */
  apiTimeoutMs: durationSetting(env.VITE_API_TIMEOUT_MS, 15_000),
  /** The same for an object-store upload or download: media on a slow line take longer. */
  transferTimeoutMs: durationSetting(env.VITE_TRANSFER_TIMEOUT_MS, 120_000),
};
