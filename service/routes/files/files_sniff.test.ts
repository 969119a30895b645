// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SNIFF_BYTES, sniffType } from "./files_sniff.ts";

describe("reading a file's kind from its first bytes", () => {
  it("takes a long Arabic text whose sniffed part ends inside a letter", () => {
    const text = Buffer.from("ا".repeat(SNIFF_BYTES));
    // Every letter is two bytes: an odd cut splits one.
    const head = text.subarray(0, SNIFF_BYTES - 1);
    expect(sniffType(head, "text/plain", false)).toBe("text/plain");
    // The same cut in a whole file is a broken file.
    expect(sniffType(head, "text/plain", true)).toBeNull();
  });

  it.each([
    ["an MP3 frame without a tag", [0xff, 0xfb, 0x90, 0x64], "audio/mpeg", "audio/mpeg"],
    ["a tag longer than the sniffed part", [0x49, 0x44, 0x33, 4, 0, 0, 0x7f, 0x7f, 0x7f, 0x7f], "audio/mpeg", "audio/mpeg"],
    ["a frame sync with no layer", [0xff, 0xe1, 0x00, 0x00], "audio/mpeg", null],
    ["an old Word file claimed as such", [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1], "application/msword", "application/msword"],
    ["an old office file claimed as anything else", [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1], "application/octet-stream", null],
  ])("%s", (_what, bytes, claimed, stored) => {
    expect(sniffType(Buffer.concat([Buffer.from(bytes), Buffer.alloc(32)]), claimed)).toBe(stored);
  });
});
