// The app's lifecycle: in the foreground ("resumed"), visible but without the
// focus ("inactive"), hidden (another tab or app in front) or paused (the page
// frozen or put in the back/forward cache). Repeating work runs only while
// the app is resumed. This file holds the layer in use: the browser's
// (lifecycle.web.ts, following the page's visibility, focus and freeze
// events) is put in place at start-up; tests give a fake (lifecycle.fake.ts).

export type LifeState = "resumed" | "inactive" | "hidden" | "paused";

export type LifeObserver = (state: LifeState) => void;

export interface LifecycleLayer {
  /** The current state; null while it is not known yet. */
  state(): LifeState | null;
  /** Tells `fn` of every change of state; returns the way to stop. */
  listen(fn: LifeObserver): () => void;
}

/** The observers of one layer. */
export class Observers {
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

// Until a layer is in place the app counts as in front and never leaves it,
// so repeating work runs as it would on a device that reports nothing.
export const alwaysResumed: LifecycleLayer = {
  state: () => "resumed",
  listen: () => () => {},
};

let layer: LifecycleLayer = alwaysResumed;

export function setLifecycleLayer(l: LifecycleLayer | null): void {
  layer = l ?? alwaysResumed;
}

export const lifecycle: LifecycleLayer = {
  state: () => layer.state(),
  listen: (fn) => layer.listen(fn),
};
