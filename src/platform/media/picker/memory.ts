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

/** For tests: each pick takes the next scripted answer (after its delay on the fake clock); none left is a cancel. */
export class MemoryPicturePicker implements PicturePicker {
  readonly asked: PictureSource[] = [];
  readonly answers: Scripted<PickAnswer>[] = [];

  constructor(
    private readonly files: FileService,
    private readonly timers: Timers,
  ) {}

  async pick(source: PictureSource): Promise<PickedPicture | null> {
    this.asked.push(source);
    const answer = await answerScripted(this.timers, this.answers.shift() ?? { value: "cancel" });
    if (answer === "cancel") return null;
    return storePicked(this.files, answer.bytes, answer.name, answer.mediaType);
  }
}
