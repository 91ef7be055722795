/** One result of a reply. Status 0 (the number) is success; a change is done when status is 0 and result is true. */
export class ApiEnvelope<R = unknown> {
  constructor(
    readonly result: R,
    readonly status: unknown,
    readonly nodeId: string | undefined,
    readonly msg: unknown,
  ) {}

  static fromJson(json: Record<string, unknown>): ApiEnvelope {
    const nodeId = json.nodeId;
    if (nodeId !== undefined && nodeId !== null && typeof nodeId !== "string") {
      throw new TypeError("envelope nodeId must be a text");
    }
    return new ApiEnvelope(json.result, json.status, nodeId ?? undefined, json.msg);
  }

  /** The same envelope with its result read into the shape its path gives. */
  withResult<T>(read: (result: R) => T): ApiEnvelope<T> {
    return new ApiEnvelope(read(this.result), this.status, this.nodeId, this.msg);
  }

  toJson(): Record<string, unknown> {
    return { result: this.result, status: this.status, nodeId: this.nodeId, msg: this.msg };
  }

  /** Status 0 and a result of true. */
  get succeeded(): boolean {
    return this.status === 0 && this.result === true;
  }
}

export function isEnvelope(value: unknown): value is ApiEnvelope {
  return value instanceof ApiEnvelope;
}
