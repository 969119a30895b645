import { describe, expect, it } from "vitest";
import { downloadLinks, siteAddress } from "./backup_cards";

describe("the app's download links", () => {
  it.each([
    ["https://service.example.org/api", "https://service.example.org"],
    ["https://service.example.org/api/", "https://service.example.org"],
    ["https://service.example.org/api/v2", "https://service.example.org/api/v2"],
    ["https://example.org/apiary", "https://example.org/apiary"],
    ["/api", "http://127.0.0.1:8787"],
  ])("%s is served from %s", (base, site) => {
    expect(siteAddress(base, "http://127.0.0.1:8787")).toBe(site);
  });

  it("differ only in the path before the school", () => {
    expect(downloadLinks("https://x.org", 7)).toEqual({ page: "https://x.org/download?s=7", poster: "https://x.org/download/poster?s=7" });
  });
});
