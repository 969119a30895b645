import { Observers, type LifecycleLayer, type LifeObserver, type LifeState } from "./lifecycle";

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
