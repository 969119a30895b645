import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { GoogleReviewsCard } from "./google_reviews_card";
import { reviewsLook } from "./google_reviews_api";

let http: FakeHttp;
let session: Session;
beforeEach(async () => ({ http, session } = await startKit()));
afterEach(() => stopKit(http));

const linked = { ready: true, connected: true, location: "locations/1", location_title: "الحضانة", value: null, synced_at: null };

describe("the Google ratings card", () => {
  it.each<[string, object | null, string]>([
    ["before the first answer", null, "loading"],
    ["not set up by the platform", { ready: false, connected: true }, "not_ready"],
    ["after a failed load", { error: "" }, "not_connected"],
    ["connected without a place", { connected: true, location: "" }, "choose"],
    ["with a place", { connected: true, location: "locations/1" }, "linked"],
  ])("%s", (_name, reviews, look) => {
    expect(reviewsLook(reviews as never)).toBe(look);
  });

  it("asks for the places only while connected without one, and links the tapped place", async () => {
    let answer: object = { ready: true, connected: true, location: "" };
    http.on("GET", "/school/google-reviews", () => ({ json: answer }));
    http.on("GET", "/school/google-reviews/locations", { json: [{ name: "locations/1", title: "الحضانة", address: "القاهرة" }] });
    http.on("PUT", "/school/google-reviews/location", () => {
      answer = linked;
      return { json: linked };
    });
    mountWith(session, { role: "owner" }, <GoogleReviewsCard />);
    await waitFor(() => expect(el("google-place-locations/1")).not.toBeNull());
    act(() => fireEvent.click(el("google-place-locations/1")!));
    // Missing "count" reads 0, a null value a dash, a missing "show" on.
    await waitFor(() => expect(el("google-value")?.textContent).toBe("—"));
    expect(screen.getByText(/٠ تقييم/)).toBeTruthy();
    expect(el("google-show")!.querySelector("input")!.checked).toBe(true);
    expect(http.requests("PUT", "/school/google-reviews/location")[0]?.json).toEqual({ name: "locations/1" });
    expect(http.requests("GET", "/school/google-reviews/locations")).toHaveLength(1);
  });

  it("sends one refresh however often it is tapped while it runs", async () => {
    http.on("GET", "/school/google-reviews", { json: { ...linked, value: 4.66, count: 12 } });
    let answer: () => void = () => undefined;
    http.on("POST", "/school/google-reviews/sync", () => new Promise((resolve) => (answer = () => resolve({ json: linked }))));
    mountWith(session, { role: "owner" }, <GoogleReviewsCard />);
    await waitFor(() => expect(el("google-value")?.textContent).toBe("٤.٧"));
    act(() => fireEvent.click(el("google-sync")!));
    act(() => fireEvent.click(el("google-sync")!));
    await waitFor(() => expect((el("google-sync") as HTMLButtonElement).disabled).toBe(true));
    expect(http.requests("POST", "/school/google-reviews/sync")).toHaveLength(1);
    answer();
    await waitFor(() => expect((el("google-sync") as HTMLButtonElement).disabled).toBe(false));
    expect(http.requests("GET", "/school/google-reviews")).toHaveLength(2);
  });

  it("sends nothing when the disconnect is not confirmed", async () => {
    http.on("GET", "/school/google-reviews", { json: linked });
    mountWith(session, { role: "owner" }, <GoogleReviewsCard />);
    await waitFor(() => expect(el("google-disconnect")).not.toBeNull());
    act(() => fireEvent.click(el("google-disconnect")!));
    await waitFor(() => expect(el("confirm-cancel")).not.toBeNull());
    act(() => fireEvent.click(el("confirm-cancel")!));
    await waitFor(() => expect(el("confirm-dialog")).toBeNull());
    expect(http.requests("DELETE", "/school/google-reviews")).toHaveLength(0);
  });
});
