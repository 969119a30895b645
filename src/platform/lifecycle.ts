// The app's lifecycle: in the foreground ("resumed"), visible but without the
// focus ("inactive"), hidden (another tab or app in front) or paused (the page
// frozen or put in the back/forward cache). Repeating work runs only while
// the app is resumed. The browser layer follows the page's visibility, focus
// and freeze events; tests give a fake.

export type LifeState = "resumed" | "inactive" | "hidden" | "paused";

export type LifeObserver = (state: LifeState) => void;

export interface LifecycleLayer {
  /** The current state; null while it is not known yet. */
  state(): LifeState | null;
  /** Tells `fn` of every change of state; returns the way to stop. */
  listen(fn: LifeObserver): () => void;
}

class Observers {
  private readonly fns = new Set<LifeObserver>();
  add(fn: LifeObserver): () => void {
    this.fns.add(fn);
    return () => void this.fns.delete(fn);
  }
  tell(s: LifeState): void {
    for (const fn of [...this.fns]) fn(s);
  }
  get size(): number {
    return this.fns.size;
  }
}

/** The page's own events. Attached on first use so that tests without a page are untouched. */
export class BrowserLifecycle implements LifecycleLayer {
  private current: LifeState | null = null;
  private attached = false;
  private readonly observers = new Observers();

  state(): LifeState | null {
    this.attach();
    return this.current;
  }

  listen(fn: LifeObserver): () => void {
    this.attach();
    return this.observers.add(fn);
  }

  private set(next: LifeState): void {
    if (next === this.current) return;
    this.current = next;
    this.observers.tell(next);
  }

  private attach(): void {
    if (this.attached || typeof document === "undefined" || typeof window === "undefined") return;
    this.attached = true;
    // A visible page counts as in front until it says it lost the focus: some
    // browsers (and test pages) report no focus before any interaction.
    this.current = document.visibilityState === "hidden" ? "hidden" : "resumed";
    document.addEventListener("visibilitychange", () => {
      this.set(document.visibilityState === "hidden" ? "hidden" : "resumed");
    });
    window.addEventListener("focus", () => {
      if (document.visibilityState !== "hidden") this.set("resumed");
    });
    window.addEventListener("blur", () => {
      if (document.visibilityState !== "hidden") this.set("inactive");
    });
    document.addEventListener("freeze", () => this.set("paused"));
    document.addEventListener("resume", () => this.set(document.visibilityState === "hidden" ? "hidden" : "resumed"));
    window.addEventListener("pagehide", () => this.set("paused"));
    window.addEventListener("pageshow", () => this.set(document.visibilityState === "hidden" ? "hidden" : "resumed"));
  }
}

/** A lifecycle driven by the test. */
export class FakeLifecycle implements LifecycleLayer {
  private current: LifeState | null;
  private readonly observers = new Observers();

  constructor(initial: LifeState | null = null) {
    this.current = initial;
  }

  state(): LifeState | null {
    return this.current;
  }

  listen(fn: LifeObserver): () => void {
    return this.observers.add(fn);
  }

  /** Moves to `next`, telling the observers when it is a change. */
  set(next: LifeState): void {
    if (next === this.current) return;
    this.current = next;
    this.observers.tell(next);
  }

  get observerCount(): number {
    return this.observers.size;
  }
}

let layer: LifecycleLayer = new BrowserLifecycle();

export function setLifecycleLayer(l: LifecycleLayer | null): void {
  layer = l ?? new BrowserLifecycle();
}

export const lifecycle: LifecycleLayer = {
  state: () => layer.state(),
  listen: (fn) => layer.listen(fn),
};
