import type { ReactElement } from "react";

export interface UserAvatarProps {
  /** A file of the avatar cache; none or "" when there is no local copy. */
  localPath: string | null;
  /** The avatar's path on the media server, drawn when there is no local copy; null never asks the network. */
  networkPath: string | null;
  size: number;
}

/** Another user's avatar as a list row or the friend page draws it. */
export function UserAvatar(props: UserAvatarProps): ReactElement {
  return <span data-size={props.size} />;
}

export function userAvatar(props: UserAvatarProps): ReactElement {
  return <UserAvatar {...props} />;
}
