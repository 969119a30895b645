import { Observers, type LifecycleLayer, type LifeObserver, type LifeState } from "./lifecycle";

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
