/** One command's outcome: its exit code, the lines it logged, and its output file when it wrote one. */
export interface FfmpegRun {
  code: number;
  log: string[];
  output: Uint8Array | null;
}

export interface FfmpegCommand {
  input: Uint8Array;
  /** Without the dot; FFmpeg picks a demuxer from it when probing cannot. */
  inputExtension: string;
  /** Without the dot; null for a command that writes no file (a decode pass into "null"). */
  outputExtension: string | null;
  /** The arguments, given the names the input and output have for this command only. */
  args(input: string, output: string): string[];
}

export interface FfmpegService {
  /** Begins loading the engine ahead of its first command; a failed load is tried again by the next use. */
  preload(): void;
  /** Commands run one at a time, in the order they were asked. */
  run(command: FfmpegCommand): Promise<FfmpegRun>;
}

/** The parts of an ffmpeg.wasm instance used here, so that the queue can be tested without the engine. */
export interface FfmpegEngine {
  on(event: "log", callback: (entry: { type: string; message: string }) => void): void;
  off(event: "log", callback: (entry: { type: string; message: string }) => void): void;
  writeFile(path: string, data: Uint8Array): Promise<unknown>;
  readFile(path: string): Promise<Uint8Array | string>;
  deleteFile(path: string): Promise<unknown>;
  exec(args: string[]): Promise<number>;
}

/** Feeds commands to one engine, loaded on first use, each on temporary names of its own. */
export class QueuedFfmpeg implements FfmpegService {
  private engine: Promise<FfmpegEngine> | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private jobs = 0;

  constructor(private readonly load: () => Promise<FfmpegEngine>) {}

  preload(): void {
    void this.loaded().catch(() => undefined);
  }

  run(command: FfmpegCommand): Promise<FfmpegRun> {
    const job = ++this.jobs;
    const next = this.tail.then(() => this.runNow(job, command));
    this.tail = next.catch(() => undefined);
    return next;
  }

  private loaded(): Promise<FfmpegEngine> {
    if (!this.engine) {
      const loading = this.load();
      this.engine = loading;
      loading.catch(() => {
        if (this.engine === loading) this.engine = null;
      });
    }
    return this.engine;
  }

  private async runNow(job: number, command: FfmpegCommand): Promise<FfmpegRun> {
    const engine = await this.loaded();
    const input = `job${job}-in.${safeExtension(command.inputExtension)}`;
    const output =
      command.outputExtension === null ? "" : `job${job}-out.${safeExtension(command.outputExtension)}`;
    const log: string[] = [];
    const listener = ({ message }: { message: string }) => void log.push(message);
    engine.on("log", listener);
    try {
      await engine.writeFile(input, command.input);
      const code = await engine.exec(["-hide_banner", ...command.args(input, output)]);
      let bytes: Uint8Array | null = null;
      if (output !== "") {
        const read = await engine.readFile(output).catch(() => null);
        bytes = read instanceof Uint8Array ? read : null;
      }
      return { code, log, output: bytes };
    } finally {
      engine.off("log", listener);
      await engine.deleteFile(input).catch(() => undefined);
      if (output !== "") await engine.deleteFile(output).catch(() => undefined);
    }
  }
}

/** Names inside the engine come from here only, never from a file's own name. */
function safeExtension(extension: string): string {
  return /^[A-Za-z0-9]{1,8}$/.test(extension) ? extension : "bin";
}
