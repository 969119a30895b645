import { describe, expect, it, vi } from "vitest";
import { elementToSvg, webScreenshot } from "./screenshot.web";

function page(): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = `<p style="color: rgb(255, 0, 0)">مرحبا &amp; hello</p><input value="typed"><input type="password"><script>x()</script>`;
  (el.querySelector("input") as HTMLInputElement).value = "changed";
  (el.querySelectorAll("input")[1] as HTMLInputElement).value = "secret";
  document.body.appendChild(el);
  return el;
}

describe("a picture of the page", () => {
  it("copies the element as it is now into an SVG foreignObject, styles inline", () => {
    const el = page();
    const { svg } = elementToSvg(el);
    el.querySelector("p")!.textContent = "later";
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*><foreignObject/);
    expect(svg).toContain("مرحبا &amp; hello");
    expect(svg).toContain("color: rgb(255, 0, 0)");
    expect(svg).toContain('value="changed"');
    expect(svg).not.toContain("secret");
    expect(svg).not.toContain("<script");
    expect(svg).not.toContain("later");
    el.remove();
  });

  it("answers null where the page cannot be drawn", async () => {
    vi.useFakeTimers();
    const el = page();
    const shot = webScreenshot.capture(el, 1.5);
    await vi.advanceTimersByTimeAsync(8000);
    expect(await shot).toBeNull();
    el.remove();
    vi.useRealTimers();
  });
});
