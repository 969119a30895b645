import type { SystemBackLayer } from "./system_back";

/** A back key the test presses; counts the times the app asked to close. */
export class FakeSystemBack implements SystemBackLayer {
  exits = 0;
  private handlers = new Set<(canGoBack: boolean) => void>();

  listen(onBack: (canGoBack: boolean) => void): () => void {
    this.handlers.add(onBack);
    return () => void this.handlers.delete(onBack);
  }

  exit(): boolean {
    this.exits++;
    return true;
  }

  press(canGoBack = true): void {
    for (const h of [...this.handlers]) h(canGoBack);
  }
}
