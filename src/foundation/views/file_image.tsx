import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { debugLog } from "../../framework/debug.ts";
import { describeError } from "../../framework/async.ts";
import { platform } from "../../platform/index.ts";
import { assetUrl } from "./asset.ts";
import { transparentImageUrl } from "./transparent_image.ts";

export const DEFAULT_USER_IMAGE = "assets/images/default_user_image.png";

type Load = { readonly path: string; readonly url: string | null; readonly failed: boolean };

/**
 * The display URL of a local file, or failed once it cannot be had. A new `revision` asks again for the
 * same path while the picture stays, so a file deleted since shows as failed at the next rebuild.
 */
function useFileUrl(
  path: string | null | undefined,
  revision: unknown,
): {
  url: string | null;
  failed: boolean;
  fail: () => void;
} {
  const wanted = path ?? "";
  const [load, setLoad] = useState<Load>({ path: wanted, url: null, failed: wanted === "" });
  // A new path starts its own load; the old one's answer is ignored below.
  const current = load.path === wanted ? load : { path: wanted, url: null, failed: wanted === "" };
  if (current !== load) setLoad(current);

  useEffect(() => {
    if (wanted === "") return undefined;
    let live = true;
    platform()
      .files.displayUrl(wanted)
      .then(
        (url) => {
          if (live) {
            setLoad((before) => (before.path === wanted && before.url !== url ? { ...before, url } : before));
          }
        },
        (error: unknown) => {
          debugLog("file image not shown: ", describeError(error));
          if (live) setLoad((before) => (before.path === wanted ? { ...before, failed: true } : before));
        },
      );
    return () => {
      live = false;
    };
  }, [wanted, revision]);

  return {
    url: current.url,
    failed: current.failed,
    fail: () => setLoad((before) => (before.path === wanted ? { ...before, failed: true } : before)),
  };
}

export interface FileImageProps {
  /** A path of the files service; "" or none shows the fallback at once. */
  readonly path: string | null | undefined;
  /** Changed, the file is looked for again (a list rebuilt from stored data). */
  readonly revision?: unknown;
  /** What shows when the file cannot be read or decoded. */
  readonly fallback: ReactNode;
  /** Fade the picture in over a transparent one (out 300 ms easing out, in 700 ms easing in). */
  readonly fadeIn?: boolean;
  readonly fit?: "cover" | "contain";
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly "data-testid"?: string;
}

/** A picture from a local file, or the fallback when the file is missing or no picture. */
export function FileImage(props: FileImageProps): ReactNode {
  const { url, failed, fail } = useFileUrl(props.path, props.revision);
  if (failed) return props.fallback;
  return <Picture {...props} url={url} fail={fail} />;
}

export interface UrlImageProps extends Omit<FileImageProps, "path" | "revision"> {
  /** The picture's address; null shows the fallback at once. */
  readonly url: string | null;
}

/** A picture from an address (another user's avatar on the media server), or the fallback when it fails. */
export function UrlImage(props: UrlImageProps): ReactNode {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const { url } = props;
  if (url === null || failedUrl === url) return props.fallback;
  return <Picture {...props} url={url} fail={() => setFailedUrl(url)} />;
}

/** Draws a picture once its URL is known, fading in when asked; `fail` is told when it cannot be shown. */
function Picture(
  props: Omit<FileImageProps, "path" | "revision" | "fallback"> & { url: string | null; fail: () => void },
): ReactNode {
  const { url, fail, fadeIn = false, fit = "cover", alt = "", className, style } = props;
  const [shown, setShown] = useState<string | null>(null);
  const visible = url !== null && shown === url;
  const picture: CSSProperties = { width: "100%", height: "100%", objectFit: fit, display: "block" };
  if (!fadeIn) {
    return (
      <span className={className} style={{ display: "block", overflow: "hidden", ...style }}>
        {url && (
          <img
            src={url}
            alt={alt}
            draggable={false}
            style={picture}
            onError={fail}
            data-testid={props["data-testid"]}
          />
        )}
      </span>
    );
  }
  return (
    <span
      className={className}
      style={{ position: "relative", display: "block", overflow: "hidden", ...style }}
    >
      <img
        src={transparentImageUrl()}
        alt=""
        aria-hidden="true"
        style={{
          ...picture,
          position: "absolute",
          inset: 0,
          opacity: visible ? 0 : 1,
          transition: "opacity 300ms cubic-bezier(0, 0, 0.58, 1)",
        }}
      />
      {url && (
        <img
          src={url}
          alt={alt}
          draggable={false}
          data-testid={props["data-testid"]}
          onLoad={() => setShown(url)}
          onError={fail}
          style={{
            ...picture,
            position: "absolute",
            inset: 0,
            opacity: visible ? 1 : 0,
            transition: "opacity 700ms cubic-bezier(0.42, 0, 1, 1)",
          }}
        />
      )}
    </span>
  );
}

/** An app asset drawn as a picture of the given box. */
export function AssetImage({
  path,
  alt = "",
  style,
  className,
  "data-testid": testId,
}: {
  path: string;
  alt?: string;
  style?: CSSProperties;
  className?: string;
  "data-testid"?: string;
}): ReactNode {
  return (
    <img
      src={assetUrl(path)}
      alt={alt}
      draggable={false}
      className={className}
      data-testid={testId}
      style={{ display: "block", objectFit: "cover", ...style }}
    />
  );
}
