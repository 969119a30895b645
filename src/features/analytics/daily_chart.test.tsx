import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import DailyChart from "./daily_chart";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const days = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ day: `2026-0${1 + Math.floor(i / 28)}-${String(1 + (i % 28)).padStart(2, "0")}`, present: 20, late: 3, absent: 2, excused: 1, rate: 88.5 }));
const rows = () => document.querySelectorAll('[data-key="daily-figures"] tbody tr').length;

describe("the day chart's figures", () => {
  it("stand in a table beside the chart for up to 40 days", async () => {
    mountWith(session, { role: "owner" }, <DailyChart daily={days(40)} />);
    await waitFor(() => expect(rows()).toBe(40));
    expect(el("daily-figures-toggle")).toBeNull();
    // Late children count as present.
    const cells = [...document.querySelectorAll('[data-key="daily-figures"] tbody tr:first-child td')].map((c) => c.textContent);
    expect(cells).toEqual(["٨٨.٥٪", "٢٣", "٢", "١"]);
  });

  it("come, for a longer period, in a table the button under the chart opens and closes", async () => {
    mountWith(session, { role: "owner" }, <DailyChart daily={days(41)} />);
    await waitFor(() => expect(el("daily-figures-toggle")).not.toBeNull());
    expect(el("daily-figures")).toBeNull();
    expect(el("daily-figures-toggle")!.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(el("daily-figures-toggle")!);
    await waitFor(() => expect(rows()).toBe(41));
    expect(el("daily-figures-toggle")!.getAttribute("aria-expanded")).toBe("true");
    expect(document.getElementById(el("daily-figures-toggle")!.getAttribute("aria-controls")!)).toBe(el("daily-figures"));
    fireEvent.click(el("daily-figures-toggle")!);
    await waitFor(() => expect(el("daily-figures")).toBeNull());
  });
});
