/*
 * Checks which element stands under the menu picture's key while a Loader's load is pending,
 * answered, refused or left hanging. The cases render an icon from freshly imported modules, most
 * of them beside a Loader whose promise the case settles by hand. Time is faked, so nothing that
 * waits on a timer or a frame happens until `frames` moves the clock on, and the page is read only
 * after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/react";
import HomeRounded from "@mui/icons-material/HomeRounded";

// The start's hold lives in module state: each case imports the modules afresh.
async function fresh() {
  // Without the reset the imports below would return the cached modules, with a hold left over
  // from the case before. All three must come after it, so that they share one new set of
  // instances.
  vi.resetModules();
  const later = await import("./later");
  const { Loader } = await import("./loader");
  const { navIcon } = await import("./nav_icons");
  return { later, Loader, navIcon };
}

/**
 * Looks the element up again at each call, because a kept reference would go stale once another
 * element takes its place.
 */
const picture = () => document.querySelector('[data-key="nav-pic-staff"]');

/** Lets pending answers and frames run, with the effects they bring and the frames those ask for. */
async function frames(ms = 50) {
  for (let i = 0; i < 2; i++)
    await act(async () => {
      // The async form lets promise callbacks run between timers. `frames(2900)` is two steps of
      // 1450.
      await vi.advanceTimersByTimeAsync(ms / 2);
    });
}

beforeEach(() => {
  // Promises aren't faked, so an answered load still settles by itself.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the menu's pictures during a start", () => {
  it("keep their place empty while the first page loads, and come once it has shown its answer", async () => {
    const { later, Loader, navIcon } = await fresh();
    later.holdLaterParts();
    // Assigned only when the Loader calls `load`, so it can't be called before the render.
    let answer!: (v: string) => void;
    render(
      <>
        {navIcon("staff", HomeRounded)}
        <Loader load={() => new Promise<string>((r) => (answer = r))}>{(v) => <p>{v}</p>}</Loader>
      </>,
    );
    await frames();
    expect(picture()?.tagName).toBe("SPAN");
    expect((picture() as HTMLElement).style.width).toBe("24px");
    answer("ok");
    await frames();
    expect(picture()?.tagName).toBe("IMG");
    expect(picture()?.getAttribute("src")).toBe("/assets/nav/staff.svg");
  });

  it("wait for the loads the first page starts in its turn, and for a failed load only until it shows its error", async () => {
    const { later, Loader, navIcon } = await fresh();
    later.holdLaterParts();
    let outer!: (v: string) => void;
    let inner!: (e: unknown) => void;
    // Imported after the reset as well: a copy of the class from before it would fail an
    // `instanceof` check in the fresh modules.
    const { ApiException } = await import("@/core/service/api_exception");
    render(
      <>
        {navIcon("staff", HomeRounded)}
        <Loader load={() => new Promise<string>((r) => (outer = r))}>
          {() => <Loader load={() => new Promise<string>((_r, f) => (inner = f))}>{(v) => <p>{v}</p>}</Loader>}
        </Loader>
      </>,
    );
    outer("ok");
    await frames();
    expect(picture()?.tagName).toBe("SPAN");
    inner(new ApiException(403, "مش مسموح"));
    await frames();
    expect(picture()?.tagName).toBe("IMG");
  });

  it("come at the latest three seconds into a start whose page never answers", async () => {
    const { later, Loader, navIcon } = await fresh();
    later.holdLaterParts();
    render(
      <>
        {navIcon("staff", HomeRounded)}
        <Loader load={() => new Promise<string>(() => undefined)}>{(v) => <p>{v}</p>}</Loader>
      </>,
    );
    // 2900 and then 200 make 3100, so the two looks stand on either side of the three seconds.
    await frames(2900);
    expect(picture()?.tagName).toBe("SPAN");
    await frames(200);
    expect(picture()?.tagName).toBe("IMG");
  });

  it("come at once outside a start", async () => {
    const { navIcon } = await fresh();
    render(<>{navIcon("staff", HomeRounded)}</>);
    expect(picture()?.tagName).toBe("IMG");
  });
});
