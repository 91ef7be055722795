/*
 * Signs one upload and sends it to the store on the loopback address. The promise resolves with
 * whatever HTTP status comes back and rejects only when the request itself fails, so the caller
 * has to compare the status with 200.
 */
import { request } from "node:http";
import type { IssuedCredentials } from "../object_store.ts";
import { ossSignature, ossStringToSign } from "../oss_signature.ts";

/** One signed PUT into the local object store, as the app makes them (OSS header signature v1). */
export function putObject(options: {
  port: number;
  bucket: string;
  /**
   * Has to start with "/", as it is joined straight to the bucket: bucket "b" and key "/x/a.png"
   * sign as "/b/x/a.png".
   */
  key: string;
  body: Buffer;
  contentType: string;
  credentials: IssuedCredentials;
  /** The store's time, which its date check holds the request to. */
  nowMillis: number;
}): Promise<number> {
  const { credentials } = options;
  // The same string is signed and sent as the date header; two separate readings could differ and
  // spoil the signature.
  const date = new Date(options.nowMillis).toUTCString();
  const signature = ossSignature(
    credentials.AccessKeySecret,
    ossStringToSign({
      verb: "PUT",
      contentMd5: "",
      contentType: options.contentType,
      date,
      ossHeaders: { "x-oss-security-token": credentials.SecurityToken },
      resource: `/${options.bucket}${options.key}`,
    }),
  );
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: options.port,
        method: "PUT",
        path: options.key.split("/").map(encodeURIComponent).join("/"),
        headers: {
          date,
          "content-type": options.contentType,
          "content-length": options.body.length,
          "x-oss-security-token": credentials.SecurityToken,
          authorization: `OSS ${credentials.AccessKeyId}:${signature}`,
        },
      },
      (res) => {
        // Without draining the body "end" would not fire and the promise would stay pending.
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    req.on("error", reject);
    req.end(options.body);
  });
}
