/*
 * Runs the command queue against a fake engine that keeps its files in a map, so order, file
 * names, logs and cleanup can be checked without WebAssembly. Each command copies its input to its
 * output, which lets the bytes tell whose result came back. The engine's file map must be empty
 * after the commands, whether they succeeded or failed. Loading is a function the tests pass in,
 * so they can count the loads or make them fail.
 */
import { describe, expect, it } from "vitest";
import { QueuedFfmpeg, type FfmpegCommand, type FfmpegEngine } from "./ffmpeg.ts";

/** An engine over a map of files; each exec copies its input to its output and logs its arguments. */
class FakeEngine implements FfmpegEngine {
  readonly files = new Map<string, Uint8Array>();
  readonly calls: string[][] = [];
  running = 0;
  overlapped = false;
  private listeners = new Set<(entry: { type: string; message: string }) => void>();
  constructor(private readonly code = 0) {}
  on(_event: "log", callback: (entry: { type: string; message: string }) => void): void {
    this.listeners.add(callback);
  }
  off(_event: "log", callback: (entry: { type: string; message: string }) => void): void {
    this.listeners.delete(callback);
  }
  writeFile(path: string, data: Uint8Array): Promise<boolean> {
    this.files.set(path, data);
    return Promise.resolve(true);
  }
  readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    return bytes ? Promise.resolve(bytes) : Promise.reject(new Error(`no ${path}`));
  }
  deleteFile(path: string): Promise<boolean> {
    return this.files.delete(path) ? Promise.resolve(true) : Promise.reject(new Error(`no ${path}`));
  }
  async exec(args: string[]): Promise<number> {
    this.calls.push(args);
    // Stays true once a second command has entered while another was still running.
    this.overlapped ||= this.running > 0;
    this.running++;
    // Without this wait a command would finish in one go, and overlapping calls could never be
    // seen.
    await new Promise((resolve) => setTimeout(resolve, 1));
    for (const listener of this.listeners) listener({ type: "stderr", message: args.join(" ") });
    const input = args[args.indexOf("-i") + 1];
    const output = args[args.length - 1];
    // "-" stands for no output file, so nothing is stored.
    if (output !== "-") this.files.set(output, this.files.get(input)!);
    this.running--;
    return this.code;
  }
}

const copy = (bytes: number[], inputExtension = "webm"): FfmpegCommand => ({
  input: new Uint8Array(bytes),
  inputExtension,
  outputExtension: "aac",
  args: (input, output) => ["-i", input, "-c", "copy", output],
});

describe("the FFmpeg queue", () => {
  it("loads once, on the first command, and runs commands one at a time on names of their own", async () => {
    const engine = new FakeEngine();
    let loads = 0;
    // Counts the loads; the next check shows that building the queue does not start one.
    const ffmpeg = new QueuedFfmpeg(() => (loads++, Promise.resolve(engine)));
    expect(loads).toBe(0);
    const runs = await Promise.all([copy([1]), copy([2]), copy([3], "../x")].map((c) => ffmpeg.run(c)));

    expect(loads).toBe(1);
    expect(engine.overlapped).toBe(false);
    expect(runs.map((run) => [...run.output!])).toEqual([[1], [2], [3]]);
    // Index 2 is the input name, after "-hide_banner" and "-i". The extension "../x" is not purely
    // letters and digits, so it becomes "bin".
    expect(engine.calls.map((args) => args[2])).toEqual(["job1-in.webm", "job2-in.webm", "job3-in.bin"]);
    // Three commands logged, yet the first run holds only its own line: its listener is taken off
    // before the next command starts.
    expect(runs[0].log).toEqual(["-hide_banner -i job1-in.webm -c copy job1-out.aac"]);
    expect(engine.files.size).toBe(0);
  });

  it("answers a failed command with its code and no output, and cleans up after it", async () => {
    const engine = new FakeEngine(1);
    const ffmpeg = new QueuedFfmpeg(() => Promise.resolve(engine));
    // The output extension is still "aac", but these arguments write no such file. Reading and
    // deleting it both reject in the fake, and the run must still resolve, with a null output.
    const run = await ffmpeg.run({ ...copy([1]), args: (input) => ["-i", input, "-f", "null", "-"] });
    expect(run).toMatchObject({ code: 1, output: null });
    expect(engine.files.size).toBe(0);
  });

  it("tries a failed load again on the next use, and keeps the queue going after a failure", async () => {
    const engine = new FakeEngine();
    let loads = 0;
    const ffmpeg = new QueuedFfmpeg(() =>
      ++loads <= 2 ? Promise.reject(new Error("no network")) : Promise.resolve(engine),
    );
    // The preload takes the first failing load. The run right after it starts once that failure
    // has been cleared, so it loads again and fails itself; the second run gets the third load,
    // which works.
    ffmpeg.preload();
    await expect(ffmpeg.run(copy([1]))).rejects.toThrow("no network");
    expect((await ffmpeg.run(copy([2]))).output).toEqual(new Uint8Array([2]));
    expect(loads).toBe(3);
  });
});
