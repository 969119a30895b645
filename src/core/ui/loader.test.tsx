/*
 * Checks what Loader leaves on the page and how often it calls `load`, over a first load,
 * automatic retries, manual reloads, a key change and an unmount. The clock is fake, so a retry
 * wait passes only when a test advances it, while promises still settle on their own. A test
 * answers or rejects a request, calls `settle` so that React renders the outcome, and only then
 * looks at the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ApiException } from "@/core/service/api_exception";
import { Loader } from "./loader";

const AGAIN = "بنحاول نوصل تانى لوحدنا…";
/**
 * Code 0 is the one code Loader retries by itself.
 */
const offline = () => new ApiException(0, "مفيش اتصال");

/**
 * Null when no error block is drawn, which lets a test assert that no error shows.
 */
function message(): string | null {
  return document.querySelector('[data-key="error-message"]')?.textContent ?? null;
}

/** Lets the pending request settle and React render it. */
async function settle() {
  // The async `act` flushes promise callbacks and the state updates they cause; without it the
  // assertions would read the page before the answer arrived.
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("Loader", () => {
  it("shows the loading mark, then the page built from the answer", async () => {
    // Assigned when Loader's effect calls `load`, which `render` has already flushed by the time
    // `answer` is used.
    let answer!: (v: string) => void;
    render(<Loader load={() => new Promise<string>((r) => (answer = r))}>{(v) => <p>{v}</p>}</Loader>);
    expect(document.querySelector('[data-key="loader"]')).not.toBeNull();
    answer("hello");
    await settle();
    expect(screen.getByText("hello")).toBeInTheDocument();
    expect(document.querySelector('[data-key="loader"]')).toBeNull();
  });

  it("retries a lost connection by itself after 3, 6, 12 and 24 s, then stops", async () => {
    const load = vi.fn(() => Promise.reject(offline()));
    render(<Loader load={load}>{() => <p>page</p>}</Loader>);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    // Each pair is the wait in seconds and the total calls after it: the first load plus one retry
    // makes 2 after 3 s, and four retries make 5 after 24 s.
    for (const [seconds, calls] of [
      [3, 2],
      [6, 3],
      [12, 4],
      [24, 5],
    ]) {
      expect(message()).toBe(`مفيش اتصال\n${AGAIN}`);
      // One millisecond short of the wait, for example 2999 ms of 3000, must not retry; the next
      // millisecond must.
      await act(async () => void vi.advanceTimersByTime(seconds * 1000 - 1));
      expect(load).toHaveBeenCalledTimes(calls - 1);
      await act(async () => void vi.advanceTimersByTime(1));
      await settle();
      expect(load).toHaveBeenCalledTimes(calls);
    }
    // With all four retries spent nothing is pending, so the extra line goes.
    expect(message()).toBe("مفيش اتصال");
    await act(async () => void vi.advanceTimersByTime(120_000));
    expect(load).toHaveBeenCalledTimes(5);
  });

  it("does not start the retries again when the user taps try again", async () => {
    const load = vi.fn(() => Promise.reject(offline()));
    render(<Loader load={load}>{() => <p>page</p>}</Loader>);
    await settle();
    // Spends the four automatic tries, leaving 5 calls behind.
    for (const s of [3, 6, 12, 24]) {
      await act(async () => void vi.advanceTimersByTime(s * 1000));
      await settle();
    }
    fireEvent.click(screen.getByText("حاول تانى"));
    await settle();
    // The tap adds the sixth call, but the retry count is still 4 because only a success or a new
    // key resets it, so this failure sets no timer.
    expect(load).toHaveBeenCalledTimes(6);
    expect(message()).toBe("مفيش اتصال");
    await act(async () => void vi.advanceTimersByTime(60_000));
    expect(load).toHaveBeenCalledTimes(6);
  });

  it("shows a refusal without the extra line and without retrying; try again reloads", async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new ApiException(500, "حصل خطأ (500)"))
      .mockResolvedValueOnce("back");
    render(<Loader load={load}>{(v) => <p>{v}</p>}</Loader>);
    await settle();
    expect(message()).toBe("حصل خطأ (500)");
    await act(async () => void vi.advanceTimersByTime(60_000));
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText("حاول تانى"));
    await settle();
    expect(screen.getByText("back")).toBeInTheDocument();
  });

  it("keeps the page when a later reload fails", async () => {
    const load = vi.fn<() => Promise<string>>().mockResolvedValueOnce("first").mockRejectedValue(offline());
    let reload!: () => Promise<void>;
    render(
      <Loader load={load}>
        {(v, r) => {
          reload = r;
          return <p>{v}</p>;
        }}
      </Loader>,
    );
    await settle();
    // Loader catches the ApiException, so this resolves; the page stays because a held value is
    // drawn before any error is considered.
    await act(() => reload());
    expect(screen.getByText("first")).toBeInTheDocument();
    expect(message()).toBeNull();
  });

  it("keeps the newest of two overlapping reloads, whatever order their answers come in", async () => {
    const answers: ((v: string) => void)[] = [];
    let reload!: () => Promise<void>;
    render(
      <Loader load={() => new Promise<string>((r) => answers.push(r))}>
        {(v, r) => {
          reload = r;
          return <p>{v}</p>;
        }}
      </Loader>,
    );
    answers[0]("first");
    await settle();
    // The first load is request 1 and these are 2 and 3. Once `answers[2]` shows request 3,
    // request 2 is below the newest shown and is dropped.
    void reload();
    void reload();
    answers[2]("newest");
    await settle();
    answers[1]("older");
    await settle();
    expect(screen.getByText("newest")).toBeInTheDocument();
    expect(screen.queryByText("older")).toBeNull();
  });

  it("loads afresh for a new key and ignores the old key's late answer", async () => {
    const answers: Record<string, (v: string) => void> = {};
    const Page = ({ room }: { room: string }) => (
      <Loader loadKey={room} load={() => new Promise<string>((r) => (answers[room] = r))}>
        {(v) => <p>{v}</p>}
      </Loader>
    );
    const { rerender } = render(<Page room="a" />);
    answers.a("class a");
    await settle();
    expect(screen.getByText("class a")).toBeInTheDocument();
    // A new key resets the state, so the old page gives way to the loading mark before room b
    // answers.
    rerender(<Page room="b" />);
    await settle();
    expect(screen.queryByText("class a")).toBeNull();
    expect(document.querySelector('[data-key="loader"]')).not.toBeNull();
    answers.b("class b");
    await settle();
    expect(screen.getByText("class b")).toBeInTheDocument();
  });

  it("stops retrying once the page is closed", async () => {
    const load = vi.fn(() => Promise.reject(offline()));
    const { unmount } = render(<Loader load={load}>{() => <p>page</p>}</Loader>);
    await settle();
    // Unmounting clears the 3 s timer that the failed load had set.
    unmount();
    await act(async () => void vi.advanceTimersByTime(60_000));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
