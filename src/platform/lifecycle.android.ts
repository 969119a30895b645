// The phone's lifecycle comes from the activity through the App plugin: a
// pause (another window over the app) leaves it visible without the focus,
// a stop hides it, a resume brings it back to the front.
import { App } from "@capacitor/app";
import { Observers, type LifecycleLayer, type LifeObserver, type LifeState } from "./lifecycle";

export class AndroidLifecycle implements LifecycleLayer {
  // The app starts in front: the activity runs the page only once it is shown.
  private current: LifeState = "resumed";
  private attached = false;
  private readonly observers = new Observers();

  state(): LifeState {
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
    if (this.attached) return;
    this.attached = true;
    void App.addListener("pause", () => this.set("inactive")).catch(() => undefined);
    void App.addListener("resume", () => this.set("resumed")).catch(() => undefined);
    void App.addListener("appStateChange", ({ isActive }) => this.set(isActive ? "resumed" : "hidden")).catch(() => undefined);
  }
}
