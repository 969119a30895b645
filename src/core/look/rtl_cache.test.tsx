import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { CacheProvider } from "@emotion/react";
import Box from "@mui/material/Box";
import { cacheFor } from "./rtl_cache";

afterEach(cleanup);

function styleText(): string {
  return [...document.querySelectorAll("style")].map((s) => s.textContent ?? "").join("\n");
}

describe("cacheFor", () => {
  it.each([
    ["rtl", "muirtl", "margin-right:3px"],
    ["ltr", "muiltr", "margin-left:3px"],
  ] as const)("%s styles are written with key %s", (dir, key, rule) => {
    const cache = cacheFor(dir);
    expect(cache.key).toBe(key);
    expect(cacheFor(dir)).toBe(cache);
    render(
      <CacheProvider value={cache}>
        <Box sx={{ marginLeft: "3px" }}>x</Box>
      </CacheProvider>,
    );
    expect(styleText()).toContain(rule);
  });
});
