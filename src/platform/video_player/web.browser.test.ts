/*
 * Runs the browser's local video player on a real ten-second clip, through opening, playing,
 * seeking, running out, failed openings and release. Most cases store the clip with `stored` and
 * take a player from `player`, which also notes it in `made` for the hook that releases it after
 * the test. The video element moves on in its own time, so waits for a position or a stop go
 * through `until`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebFileService } from "../files/web.ts";
// Ten seconds of a test picture, 320 × 180 at 10 frames a second, H.264 in MP4, a key frame each second.
import videoUrl from "../../testing/fixtures/ten_seconds_320x180.mp4?url";
import { createWebVideoPlayerService } from "./web.ts";
import { PlayerReleasedError, type LocalVideoPlayer } from "./video_player.ts";

const files = new WebFileService();
const service = createWebVideoPlayerService(files);
const PATH = "/opfs/tmp/player-test.mp4";
const made: LocalVideoPlayer[] = [];

async function stored(path = PATH): Promise<string> {
  await files.write(path, new Uint8Array(await (await fetch(videoUrl)).arrayBuffer()));
  return path;
}

function player(path = PATH): LocalVideoPlayer {
  const created = service.create(path);
  made.push(created);
  return created;
}

/** Waits until the player's own change reports make `done` hold. */
function until(target: LocalVideoPlayer, done: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    // Checked before subscribing: a state already reached may bring no further report, and the
    // wait would then run into the timer.
    if (done()) return resolve();
    // Shorter than the 30 seconds the waiting tests allow, so a stuck player fails with this
    // message and not as a test timeout.
    const timer = setTimeout(() => reject(new Error("the player never got there")), 20_000);
    const off = target.subscribe(() => {
      if (!done()) return;
      clearTimeout(timer);
      off();
      resolve();
    });
  });
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the players over, so the next test's clean-up starts
  // with none of these. The hook also runs after a failed test.
  for (const each of made.splice(0)) each.release();
});

describe("the browser's local video player", () => {
  it("opens the file with its size and length, plays, pauses and seeks", async () => {
    const video = player(await stored());
    expect([video.initialized, video.size, video.duration]).toEqual([false, { width: 0, height: 0 }, 0]);
    const host = document.createElement("div");
    document.body.appendChild(host);
    video.attach(host);
    await video.initialize();
    expect(video.initialized).toBe(true);
    expect(video.size).toEqual({ width: 320, height: 180 });
    expect(video.duration).toBeCloseTo(10, 0);
    expect(host.querySelector("video")).not.toBeNull();

    await video.play();
    expect(video.playing).toBe(true);
    await until(video, () => video.position > 0.2);
    video.pause();
    expect(video.playing).toBe(false);

    video.seekTo(4);
    await until(video, () => Math.abs(video.position - 4) < 0.01);
    expect(video.buffered).toBeGreaterThanOrEqual(4);
    video.seekTo(99);
    // Read with no wait in between: a seek to 99 in a clip of about 10 seconds must answer the end
    // at once.
    expect(video.position).toBeCloseTo(video.duration, 1);
    video.attach(null);
    expect(host.querySelector("video")).toBeNull();
    host.remove();
  }, 30_000);

  it("plays once and stops at the end", async () => {
    const video = player(await stored());
    await video.initialize();
    // Leaves about 0.6 of the ten seconds to play, so the end comes soon.
    video.seekTo(9.4);
    await video.play();
    await until(video, () => !video.playing);
    expect(video.position).toBeCloseTo(video.duration, 0);
    // Time for a looping video to show itself by starting again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(video.playing).toBe(false);
  }, 30_000);

  it.each([
    [
      "a missing file",
      async () => {
        await files.delete("/opfs/tmp/never-there.mp4");
        return "/opfs/tmp/never-there.mp4";
      },
    ],
    [
      "bytes that are no video",
      async () => {
        const path = "/opfs/tmp/not-a-video.mp4";
        await files.write(path, new TextEncoder().encode("not a video"));
        return path;
      },
    ],
  ])("fails to open %s and plays nothing", async (_name, path) => {
    const video = player(await path());
    await expect(video.initialize()).rejects.toThrow();
    expect([video.initialized, video.playing, video.size]).toEqual([false, false, { width: 0, height: 0 }]);
    // Awaited bare, so a play that rejected after the failed opening would fail the test here.
    await video.play();
    expect(video.playing).toBe(false);
  });

  it("a release stops playback, and one released while opening fails its opening", async () => {
    const path = await stored();
    const video = player(path);
    await video.initialize();
    await video.play();
    video.release();
    expect(video.playing).toBe(false);

    const early = player(path);
    const opening = early.initialize();
    // Released in the same synchronous run as `initialize`, so the opening is still pending when
    // the release comes.
    early.release();
    await expect(opening).rejects.toBeInstanceOf(PlayerReleasedError);

    // Each player's URL is its own: a released one leaves the file showable elsewhere.
    const later = player(path);
    await later.initialize();
    expect(later.size).toEqual({ width: 320, height: 180 });
  }, 30_000);
});
