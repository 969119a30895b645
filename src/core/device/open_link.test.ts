import { afterEach, describe, expect, it } from "vitest";
import { openLink } from "./open_link";
import { setOpenUrlLayer } from "@/platform/open_url";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { rootMessenger } from "@/core/ui/toast";

afterEach(() => {
  setOpenUrlLayer(null);
  rootMessenger.clearAll();
});

describe("openLink", () => {
  it.each([
    ["https://example.org/a", true],
    ["http://example.org", true],
    ["tel:+201001234567", true],
    ["mailto:office@example.org", true],
    ["whatsapp://send?phone=201001234567", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
  ])("%s is handed to the system: %s", async (link, handed) => {
    const system = new FakeOpenUrl();
    setOpenUrlLayer(system);
    const opened = system.opened;
    await openLink(link);
    expect(opened.length === 1).toBe(handed);
    expect(rootMessenger.current?.text ?? null).toBe(handed ? null : "تعذّر فتح الرابط");
  });

  it("says so when the system can't open the link", async () => {
    setOpenUrlLayer({ open: async () => false });
    await openLink("https://example.org");
    expect(rootMessenger.current?.error).toBe(true);
  });

  it("shows nothing for a view that is gone", async () => {
    setOpenUrlLayer({ open: async () => false });
    await openLink("https://example.org", () => false);
    expect(rootMessenger.current).toBeNull();
  });

  it("fails on a text that is not an address", async () => {
    await expect(openLink("not a link")).rejects.toThrow();
  });
});
