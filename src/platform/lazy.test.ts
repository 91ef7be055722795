/*
 * Exercises deferredService through a small stateful counter whose loader counts its runs and can
 * fail the first few times. The running sum shows whether calls reach the same instance, and the
 * load count shows when loading starts, is shared or is repeated.
 */
import { describe, expect, it } from "vitest";
import { deferredService } from "./lazy.ts";

interface Counter {
  add(by: number): Promise<number>;
  total(): Promise<number>;
}

class RealCounter implements Counter {
  private sum = 0;
  add(by: number): Promise<number> {
    this.sum += by;
    return Promise.resolve(this.sum);
  }
  total(): Promise<number> {
    return Promise.resolve(this.sum);
  }
}

function counted(failures = 0) {
  const loads = { started: 0 };
  const service = deferredService<Counter>(
    () => {
      loads.started++;
      // With failures = 1, load 1 rejects and load 2 succeeds.
      if (loads.started <= failures) return Promise.reject(new Error("chunk not fetched"));
      return Promise.resolve(new RealCounter());
    },
    { add: true, total: true },
  );
  return { loads, service };
}

describe("deferred service", () => {
  it("loads nothing until its first call, then makes one instance that every method shares", async () => {
    const { loads, service } = counted();
    expect(loads.started).toBe(0);
    // Both calls wait on one load and then run in call order: 0 + 2 = 2, then 2 + 3 = 5.
    const [first, second] = await Promise.all([service.add(2), service.add(3)]);
    expect([first, second]).toEqual([2, 5]);
    expect(await service.total()).toBe(5);
    expect(loads.started).toBe(1);
  });

  it("gives a failed load to the call that asked and loads again on the next", async () => {
    const { loads, service } = counted(1);
    await expect(service.add(1)).rejects.toThrow("chunk not fetched");
    expect(await service.add(4)).toBe(4);
    expect(loads.started).toBe(2);
  });
});
