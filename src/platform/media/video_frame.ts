/** The frame a video element shows now, at the video's own size, as JPEG (quality 0 to 1). */
export async function jpegOfFrame(video: HTMLVideoElement, quality: number): Promise<Uint8Array> {
  const { videoWidth: width, videoHeight: height } = video;
  if (width === 0 || height === 0) throw new Error("the video has no picture yet");
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas to draw the frame on");
  context.drawImage(video, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
  if (!blob) throw new Error("the frame could not be made into a JPEG");
  return new Uint8Array(await blob.arrayBuffer());
}
