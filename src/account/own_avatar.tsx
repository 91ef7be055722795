import type { ReactNode } from "react";
import { AssetImage, FileImage } from "../foundation/views/file_image.tsx";

export const DEFAULT_USER_IMAGE_BIG = "assets/images/default_user_image_big.png";

/**
 * The own avatar, 72 × 72 with corners of 3, from its local file; an empty path or a file that cannot
 * be shown gives the large default picture.
 */
export function OwnAvatar({ path, testId }: { path: string; testId: string }): ReactNode {
  const box = { flex: "none", width: 72, height: 72, borderRadius: 3, overflow: "hidden" } as const;
  return (
    <FileImage
      path={path}
      style={box}
      data-testid={testId}
      fallback={<AssetImage path={DEFAULT_USER_IMAGE_BIG} style={box} data-testid={`${testId}-default`} />}
    />
  );
}
