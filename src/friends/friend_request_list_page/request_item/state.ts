import type { ReactElement } from "react";

/** One request: who sent it and its status as the server words it. */
export class RequestItemState {
  constructor(
    public userId: number,
    public nickname: string,
    /** The prepared avatar picture. */
    public avatar: ReactElement,
    public status: string,
  ) {}

  clone(): RequestItemState {
    return new RequestItemState(this.userId, this.nickname, this.avatar, this.status);
  }
}
