import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Api } from "@/core/service/api";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { setShellPages } from "@/core/nav/shell_pages";
import type { Json } from "@/core/service/json";
import { TourCard } from "./tour_card";
import { tourChanged, tourVisited } from "./tour_visits";

function showCard(user: Json) {
  const s = new Session(new Api("http://127.0.0.1:8787/api"));
  s.user = { id: 1, full_name: "منى أحمد", ...user };
  return render(
    <SessionScope session={s}>
      <TourCard />
    </SessionScope>,
  );
}

const visit = (keys: string[]) => localStorage.setItem("tour_visited", JSON.stringify(keys));
const rows = () => [...document.querySelectorAll("[data-key^='welcome-step-']")].map((r) => [r.getAttribute("data-key"), r.getAttribute("data-done")]);

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe("the welcome card", () => {
  it("a teacher who opened three pages sees 3 of 4, and the way to the fourth", () => {
    visit(["attendance", "reports", "albums"]);
    showCard({ role: "teacher" });
    expect(screen.getByText("👋 أهلاً منى — جرّب بنفسك (3 من 4)")).toBeInTheDocument();
    expect(rows().filter(([, d]) => d === "true")).toHaveLength(3);
    expect(document.querySelectorAll("[data-key^='welcome-go-']")).toHaveLength(1);
    expect(document.querySelector("[data-key='welcome-go-messages']")).not.toBeNull();
  });

  it("a parent's next step is the first open one, not the one after what was done", () => {
    visit(["messages"]);
    showCard({ role: "parent" });
    expect(screen.getByText(/\(1 من 4\)/)).toBeInTheDocument();
    expect(document.querySelector("[data-key='welcome-go-home']")).not.toBeNull();
  });

  it("opens the next step's page through the shell, and ticks it off once opened", async () => {
    const opened: string[] = [];
    const withdraw = setShellPages({ has: () => true, go: (k) => {
        opened.push(k);
        void tourVisited(k);
      },
    });
    try {
      showCard({ role: "parent" });
      await userEvent.click(screen.getByText("ورّينى"));
      expect(opened).toEqual(["home"]);
      expect(await screen.findByText(/\(1 من 4\)/)).toBeInTheDocument();
      expect(document.querySelector("[data-key='welcome-step-home']")?.getAttribute("data-done")).toBe("true");
      expect(document.querySelector("[data-key='welcome-go-pickup']")).not.toBeNull();
    } finally {
      withdraw();
    }
  });

  it("leaves off a step whose page this version doesn't have: no visit ticks what can't be tried", () => {
    const withdraw = setShellPages({ has: () => true, go: () => undefined, built: (k) => k !== "pickup" });
    try {
      visit(["pickup"]);
      showCard({ role: "parent" });
      expect(screen.getByText(/\(0 من 3\)/)).toBeInTheDocument();
      expect(rows().map(([k]) => k)).toEqual(["welcome-step-home", "welcome-step-messages", "welcome-step-fees"]);
    } finally {
      withdraw();
    }
  });

  it("hidden, it never shows again on this device, for any account", async () => {
    const first = showCard({ role: "teacher" });
    await userEvent.click(screen.getByText("إخفاء"));
    expect(document.querySelector("[data-key='tour-card-welcome']")).toBeNull();
    first.unmount();
    showCard({ role: "parent" });
    expect(document.querySelector("[data-key='tour-card-welcome']")).toBeNull();
  });

  it.each(["owner", "admin", "student", "platform_admin"])("never shows for %s", (role) => {
    showCard({ role });
    expect(document.querySelector("[data-key='tour-card-welcome']")).toBeNull();
  });

  it("goes once every step is done", () => {
    visit(["home", "pickup", "messages", "fees", "dashboard"]);
    showCard({ role: "parent" });
    expect(document.querySelector("[data-key='tour-card-welcome']")).toBeNull();
  });
});

describe("recording opened pages", () => {
  it("adds a key once, in the order of first opening, and tells only of real additions", async () => {
    const before = tourChanged.value;
    await act(() => tourVisited("reports"));
    await act(() => tourVisited("attendance"));
    await act(() => tourVisited("reports"));
    expect(JSON.parse(localStorage.getItem("tour_visited")!)).toEqual(["reports", "attendance"]);
    expect(tourChanged.value).toBe(before + 2);
  });

  it("reads an unreadable list as empty", async () => {
    localStorage.setItem("tour_visited", "{oops");
    await tourVisited("home");
    expect(JSON.parse(localStorage.getItem("tour_visited")!)).toEqual(["home"]);
  });
});
