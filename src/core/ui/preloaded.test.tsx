import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { Suspense, useState } from "react";
import { preloaded } from "./preloaded";

function Typed({ label }: { label: string }) {
  const [text, setText] = useState("");
  return <input aria-label={label} value={text} onChange={(e) => setText(e.target.value)} />;
}

/** A page module whose code arrives when the test says so. */
function deferredPage() {
  let arrive!: () => void;
  let loads = 0;
  const gate = new Promise<void>((r) => (arrive = r));
  const Page = preloaded(async () => {
    loads++;
    await gate;
    return { default: Typed };
  });
  return { Page, arrive: () => act(async () => arrive()), loads: () => loads };
}

describe("preloaded page", () => {
  it("is drawn at once, with no loader, when its code came before the first draw", async () => {
    const { Page, arrive } = deferredPage();
    const ready = Page.preload();
    await arrive();
    await ready;
    render(
      <Suspense fallback={<p>loading</p>}>
        <Page label="login" />
      </Suspense>,
    );
    expect(screen.queryByText("loading")).toBeNull();
    expect(screen.getByLabelText("login")).toBeTruthy();
  });

  it("shows the loader until the code arrives when drawn first, and loads the code once", async () => {
    const { Page, arrive, loads } = deferredPage();
    void Page.preload();
    render(
      <Suspense fallback={<p>loading</p>}>
        <Page label="login" />
      </Suspense>,
    );
    expect(screen.getByText("loading")).toBeTruthy();
    await arrive();
    expect(await screen.findByLabelText("login")).toBeTruthy();
    expect(loads()).toBe(1);
  });

  it("tries the load again after a failed one", async () => {
    let tries = 0;
    const Page = preloaded(async () => {
      tries++;
      if (tries === 1) throw new Error("chunk failed");
      return { default: Typed };
    });
    await expect(Page.preload()).rejects.toThrow("chunk failed");
    await Page.preload();
    expect(tries).toBe(2);
    render(<Page label="again" />);
    expect(screen.getByLabelText("again")).toBeTruthy();
  });
});
