import { uuidV4 } from "../../../framework/uuid.ts";
import type { Timers } from "../../clock/clock.ts";
import { pathExtension } from "../../files/extension.ts";
import { mediaTypeOf, type FileService } from "../../files/files.ts";
import { answerScripted, type Scripted } from "../../scripted.ts";
import type { CroppedPicture, SquareCropper, SquareCropRequest } from "./square_cropper.ts";

/** A crop the user made: the given bytes, or the source's own when none are given. */
export interface CropFixture {
  bytes?: Uint8Array;
  size: number;
}

export type CropAnswer = CropFixture | "cancel";

/** For tests: each crop takes the next scripted answer (after its delay on the fake clock); none left crops 100 × 100. */
export class MemorySquareCropper implements SquareCropper {
  readonly requests: SquareCropRequest[] = [];
  readonly answers: Scripted<CropAnswer>[] = [];

  constructor(
    private readonly files: FileService,
    private readonly timers: Timers,
  ) {}

  async crop(request: SquareCropRequest): Promise<CroppedPicture | null> {
    this.requests.push(request);
    const answer = await answerScripted(this.timers, this.answers.shift() ?? { value: { size: 100 } });
    if (answer === "cancel") return null;
    const bytes = answer.bytes ?? (await this.files.read(request.sourcePath));
    const extension = request.output.format === "jpeg" ? ".jpg" : pathExtension(request.sourcePath);
    const path = `${await this.files.tempDir()}/${uuidV4()}${extension}`;
    await this.files.write(path, bytes);
    return { path, mediaType: mediaTypeOf(path), size: answer.size };
  }
}
