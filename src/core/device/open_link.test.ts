/*
 * Runs openLink and openLinkAfter against a replaced open-url layer, checking both what reached
 * the layer and what the person is told. Each test puts its own layer in place before the call,
 * then reads the message from the shared rootMessenger. No language is set here, so the expected
 * texts are the Arabic strings the code passes to tr.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openLink } from "./open_link";
import { openLinkAfter } from "./open_link_after";
import { setOpenUrlLayer } from "@/platform/open_url";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { rootMessenger } from "@/core/ui/toast";

// Layer and messages outlive a test. A failure message left over from one case would break the
// next one that expects no message at all.
afterEach(() => {
  setOpenUrlLayer(null);
  rootMessenger.clearAll();
});

describe("openLink", () => {
  // A javascript: or data: link parses as a valid URL, so these rows are refused by the `allowed`
  // set and not by the URL constructor.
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
    // The answer says whether the link went out, so callers never count a failed launch as sent.
    expect(await openLink(link)).toBe(handed);
    // A refused link must leave the list empty, and an allowed one must be opened exactly once:
    // two openings would make the left side false too.
    expect(opened.length === 1).toBe(handed);
    expect(rootMessenger.current?.text ?? null).toBe(handed ? null : "تعذّر فتح الرابط");
  });

  it("says so when the system can't open the link", async () => {
    // The address passes the protocol check, so the false answer can come only from the layer.
    setOpenUrlLayer({ open: async () => false });
    expect(await openLink("https://example.org")).toBe(false);
    expect(rootMessenger.current?.error).toBe(true);
  });

  it("shows nothing for a view that is gone", async () => {
    setOpenUrlLayer({ open: async () => false });
    // The `alive` callback silences only the message; the link is still tried.
    await openLink("https://example.org", () => false);
    expect(rootMessenger.current).toBeNull();
  });

  it("fails on a text that is not an address", async () => {
    // The URL is parsed outside openLink's try block, so the error reaches the caller and no
    // message is shown.
    await expect(openLink("not a link")).rejects.toThrow();
  });
});

describe("openLinkAfter", () => {
  it("opens the window on the tap and gives it the address once the request has answered", async () => {
    const layer = new FakeOpenUrl();
    setOpenUrlLayer(layer);
    // The promise's executor runs at once, and openLinkAfter calls `link` before its first wait,
    // so `answer` already holds the real resolver when the next statement runs.
    let answer: (url: string) => void = () => {};
    const done = openLinkAfter(() => new Promise<string>((r) => (answer = r)));
    // Before the request answers the window is already there.
    expect(layer.pending).toEqual(["pending"]);
    answer("https://example.org/print?token=x");
    await done;
    expect(layer.pending).toEqual(["https://example.org/print?token=x"]);
    // The address went through the waiting window's `go`. An entry here would mean a second
    // opening for the same tap.
    expect(layer.opened).toEqual([]);
  });

  it("a failed request closes the window and the failure passes on", async () => {
    const layer = new FakeOpenUrl();
    setOpenUrlLayer(layer);
    await expect(openLinkAfter(() => Promise.reject(new Error("refused")))).rejects.toThrow("refused");
    expect(layer.pending).toEqual(["closed"]);
  });

  it("an address that must not leave the app closes the window and says so", async () => {
    const layer = new FakeOpenUrl();
    setOpenUrlLayer(layer);
    // The request succeeds and the text parses; the protocol check afterwards refuses it, before
    // `go` is called.
    await openLinkAfter(async () => "javascript:alert(1)");
    expect(layer.pending).toEqual(["closed"]);
    expect(rootMessenger.current?.text).toBe("تعذّر فتح الرابط");
  });

  it("where windows don't open ahead, the address is opened the ordinary way", async () => {
    const layer = new FakeOpenUrl();
    // With no window to fill, openLinkAfter passes the parsed address on to openLink.
    layer.opensAhead = false;
    setOpenUrlLayer(layer);
    await openLinkAfter(async () => "https://example.org/a");
    expect(layer.opened).toEqual(["https://example.org/a"]);
  });
});

describe("openLinkAfter where the browser blocks the window", () => {
  it("offers the link in a floating message, and its button opens it on the fresh tap", async () => {
    const layer = new FakeOpenUrl();
    layer.blocks = true;
    setOpenUrlLayer(layer);
    await openLinkAfter(async () => "https://example.org/print?token=x");
    expect(layer.opened).toEqual([]);
    const m = rootMessenger.current;
    expect(m?.text).toBe("المتصفح منع فتح النافذة");
    m?.action?.onPress();
    // onPress discards openLink's promise, so there is nothing to wait for directly; one microtask
    // turn is given instead.
    await Promise.resolve();
    expect(layer.opened).toEqual(["https://example.org/print?token=x"]);
  });

  it("never offers an address that must not leave the app", async () => {
    const layer = new FakeOpenUrl();
    layer.blocks = true;
    setOpenUrlLayer(layer);
    // The protocol is checked before the offer is built, so the person gets the plain failure
    // message with no button.
    await openLinkAfter(async () => "javascript:alert(1)");
    expect(rootMessenger.current?.text).toBe("تعذّر فتح الرابط");
    expect(rootMessenger.current?.action).toBeUndefined();
  });
});
