import type { Timers } from "../../clock/clock.ts";
import type { FileService } from "../../files/files.ts";
import { answerScripted, type Scripted } from "../../scripted.ts";
import type { PickedPicture, PicturePicker, PictureSource } from "./picture_picker.ts";
import { storePicked } from "./store.ts";

export interface PictureFixture {
  name: string;
  mediaType: string;
  bytes: Uint8Array;
}

export type PickAnswer = PictureFixture | "cancel";

/**
 * For tests: each pick, picture or video, takes the next scripted answer (after its delay on the fake
 * clock); none left is a cancel.
 */
export class MemoryPicturePicker implements PicturePicker {
  readonly asked: (PictureSource | "video")[] = [];
  /** The maximum duration of each video pick, in order. */
  readonly videoLimits: number[] = [];
  readonly answers: Scripted<PickAnswer>[] = [];

  constructor(
    private readonly files: FileService,
    private readonly timers: Timers,
  ) {}

  pick(source: PictureSource): Promise<PickedPicture | null> {
    this.asked.push(source);
    return this.answer();
  }

  pickVideo(maxDurationSeconds: number): Promise<PickedPicture | null> {
    this.asked.push("video");
    this.videoLimits.push(maxDurationSeconds);
    return this.answer();
  }

  private async answer(): Promise<PickedPicture | null> {
    const answer = await answerScripted(this.timers, this.answers.shift() ?? { value: "cancel" });
    if (answer === "cancel") return null;
    return storePicked(this.files, answer.bytes, answer.name, answer.mediaType);
  }
}
