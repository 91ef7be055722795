/** The URL of a bundled asset given as the app names it ("assets/images/..."), under the app's base. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL || "/";
  return (base.endsWith("/") ? base : `${base}/`) + path.replace(/^\/+/, "");
}
