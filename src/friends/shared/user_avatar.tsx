import type { CSSProperties, ReactElement } from "react";
import { AssetImage, DEFAULT_USER_IMAGE, FileImage, UrlImage } from "../../foundation/views/file_image.tsx";
import { mediaUrlOf } from "../../foundation/views/media_url.ts";

export interface UserAvatarProps {
  /** A file of the avatar cache; none or "" when there is no local copy. */
  localPath: string | null;
  /** The avatar's path on the media server, drawn when there is no local copy; null never asks the network. */
  networkPath: string | null;
  size: number;
}

/**
 * Another user's avatar: the local copy, else the media server's picture, fading in; the default
 * picture when neither can be shown. Cropped to cover, with corners of 3.
 */
export function UserAvatar({ localPath, networkPath, size }: UserAvatarProps): ReactElement {
  const box: CSSProperties = { width: size, height: size, borderRadius: 3, flex: "0 0 auto" };
  const fallback = <AssetImage path={DEFAULT_USER_IMAGE} style={box} data-testid="avatar-default" />;
  if (localPath !== null && localPath !== "") {
    return <FileImage path={localPath} fallback={fallback} fadeIn style={box} data-testid="avatar-file" />;
  }
  const url = networkPath === null ? null : mediaUrlOf(networkPath);
  return <UrlImage url={url} fallback={fallback} fadeIn style={box} data-testid="avatar-network" />;
}

export function userAvatar(props: UserAvatarProps): ReactElement {
  return <UserAvatar {...props} />;
}
