import { lazy, Suspense } from "react";
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { loadView } from "./shell_pages";

const Page = () => <p>the page</p>;

describe("loadView", () => {
  it("leaves a lazy page that draws at once, without its loader", async () => {
    let loads = 0;
    const View = lazy(() => {
      loads++;
      return Promise.resolve({ default: Page });
    });
    await loadView(View);
    render(
      <Suspense fallback={<p>loading</p>}>
        <View />
      </Suspense>,
    );
    expect(screen.getByText("the page")).toBeInTheDocument();
    expect(screen.queryByText("loading")).toBeNull();
    await loadView(View);
    expect(loads).toBe(1);
  });

  it.each([
    ["a page that is not lazy", Page],
    ["a lazy page whose code fails to load", lazy(() => Promise.reject(new Error("chunk failed")))],
  ])("settles for %s", async (_n, view) => {
    await expect(loadView(view)).resolves.toBeUndefined();
  });
});
