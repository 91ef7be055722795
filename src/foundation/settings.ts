/** Built-in settings: production defaults over HTTPS/WSS, development values from the build's mode file. */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const settings = {
  apiBaseUrl: env.VITE_API_BASE_URL ?? "https://api.lingyuzhan.com",
  socketUrl: env.VITE_SOCKET_URL ?? "wss://api.lingyuzhan.com",
  mediaBaseUrl: env.VITE_MEDIA_BASE_URL ?? "https://lingyuzhan-media.oss-cn-hangzhou.aliyuncs.com",
  bucketName: env.VITE_BUCKET_NAME ?? "lingyuzhan-media",
  bucketHost: env.VITE_BUCKET_HOST ?? "lingyuzhan-media.oss-cn-hangzhou.aliyuncs.com",
  appVersion: "1.0.0",
};
