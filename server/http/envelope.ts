/** The reply envelope of every API call; the client cuts out one result key. */

export const NODE_ID = "stand-in";

/** Non-zero envelope statuses; the client shows the envelope's msg for any of them. */
export const Status = {
  ok: 0,
  /** The request was understood and refused (wrong code, taken number, wrong password...). */
  refused: 1,
  /** A query parameter is missing or malformed. */
  badParameter: 2,
} as const;

export type Outcome =
  | { kind: "ok"; result: unknown; msg?: string }
  /** Several envelopes in one reply, each under its own key beside the result key's. */
  | { kind: "several"; envelopes: Record<string, Outcome> }
  | { kind: "refused"; status: number; msg: string; result: unknown }
  /** A reply relayed as it is, with its members beside status, nodeId and msg (the STS reply). */
  | { kind: "relayed"; members: Record<string, unknown> };

export function ok(result: unknown, msg?: string): Outcome {
  return msg === undefined ? { kind: "ok", result } : { kind: "ok", result, msg };
}

/** One reply holding an envelope per key, as a whole-reply caller reads them. */
export function several(envelopes: Record<string, Outcome>): Outcome {
  return { kind: "several", envelopes };
}

/**
 * A refusal. `result` is what the client may still read: false for the yes/no calls, null (no
 * result) for the others, since the login page counts any present result as success.
 */
export function refuse(msg: string, result: unknown = null, status: number = Status.refused): Outcome {
  return { kind: "refused", status, msg, result };
}

export function relayed(members: Record<string, unknown>): Outcome {
  return { kind: "relayed", members };
}

function envelopeOf(outcome: Outcome): Record<string, unknown> {
  switch (outcome.kind) {
    case "ok":
      return { result: outcome.result, status: Status.ok, nodeId: NODE_ID, msg: outcome.msg ?? "成功" };
    case "refused":
      return { result: outcome.result, status: outcome.status, nodeId: NODE_ID, msg: outcome.msg };
    case "relayed":
      return { ...outcome.members, status: Status.ok, nodeId: NODE_ID, msg: "成功" };
    case "several":
      throw new Error("envelopes do not nest");
  }
}

export function envelopeBody(resultKey: string, outcome: Outcome): unknown {
  if (outcome.kind === "several") {
    const result = Object.fromEntries(
      Object.entries(outcome.envelopes).map(([key, inner]) => [key, envelopeOf(inner)]),
    );
    return { code: 200, msg: "ok", result };
  }
  const inner = envelopeOf(outcome);
  // A refusal's text also stands at the top, where callers that take the whole reply read it.
  const msg = outcome.kind === "refused" ? outcome.msg : "ok";
  return { code: 200, msg, result: { [resultKey]: inner } };
}

export const UNAUTHORIZED_BODY = { code: 401, msg: "登录已过期，请重新登录" };
export const NOT_FOUND_MSG = "接口不存在";
export const INTERNAL_ERROR_MSG = "服务器内部错误，请稍后重试";
