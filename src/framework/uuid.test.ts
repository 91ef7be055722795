/*
 * Holds both UUID generators to one format and uniqueness check, so the random-bytes path is
 * tested even where randomUUID exists.
 */
import { describe, expect, it } from "vitest";
import { uuidFromRandomBytes, uuidV4 } from "./uuid.ts";

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe.each([
  ["the platform's randomUUID", uuidV4],
  ["random bytes, where randomUUID is missing", uuidFromRandomBytes],
])("UUIDs from %s", (_source, generate) => {
  it("are version 4 and differ, also across refills of the byte pool", () => {
    // A pool serves 64 ids, so 300 from random bytes cross at least four refills.
    const ids = Array.from({ length: 300 }, generate);
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
