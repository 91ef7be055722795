// The chat test helpers for a browser page. They wait for pending work with Node's setImmediate, which
// browsers lack; a message channel gives the same kind of turn: after every queued promise job.
if (typeof globalThis.setImmediate !== "function") {
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  const immediate = (callback: () => void): void => {
    waiting.push(callback);
    channel.port2.postMessage(null);
  };
  Object.assign(globalThis, { setImmediate: immediate });
}

export * from "./chat_support.ts";
