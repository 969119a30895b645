/*
 * Runs the icon naming on the shared document head and reads back the links in document order.
 * Each test starts from a head without links, because the cleanup removes them all.
 */
import { afterEach, describe, expect, it } from "vitest";
import { addPageIcons } from "./page_icons";

/**
 * getAttribute gives the path as it was written; the href property would give it resolved to a
 * full address.
 */
const icons = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>("link[rel~=icon]"), (l) => [l.getAttribute("href"), l.type, l.getAttribute("sizes")]);

describe("the tab's icons", () => {
  afterEach(() => document.head.querySelectorAll("link").forEach((l) => l.remove()));

  it("names the SVG icon and the PNG one, in that order, and only once however often it runs", () => {
    addPageIcons();
    addPageIcons();
    expect(icons()).toEqual([
      ["/favicon.svg", "image/svg+xml", null],
      ["/icons/favicon-48.png", "image/png", "48x48"],
    ]);
  });

  it("leaves an icon the page already names and adds the other", () => {
    const own = document.createElement("link");
    own.rel = "icon";
    own.href = "/favicon.svg";
    // Goes in before the call, since hrefs already named are collected once at its start.
    document.head.appendChild(own);
    addPageIcons();
    expect(icons().map(([href]) => href)).toEqual(["/favicon.svg", "/icons/favicon-48.png"]);
  });
});
