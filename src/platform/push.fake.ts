import type { PushLayer, PushPermission, PushSubscriptionData, TapData } from "./push";

/** A push service driven by the test. */
export class FakePush implements PushLayer {
  permission: PushPermission = "default";
  /** What the system prompt answers. */
  answer: "granted" | "denied" = "granted";
  /** What `askFirst` answers. */
  mayAsk = true;
  /** The subscription handed out once granted; null for none. */
  subscription: PushSubscriptionData | null = { token: "device-1", keys: {}, label: "Android" };
  /** Set to make `subscribe` wait until `release` is called. */
  hold = false;
  prompts = 0;
  launchTap: TapData | null = null;
  private onTap: ((d: TapData) => void) | null = null;
  private waiting: (() => void) | null = null;

  async permissionState(): Promise<PushPermission> {
    return this.permission;
  }

  async askFirst(): Promise<boolean> {
    return this.mayAsk;
  }

  async subscribe(): Promise<PushSubscriptionData | null> {
    if (this.permission === "unsupported") return null;
    if (this.hold) await new Promise<void>((r) => (this.waiting = r));
    this.prompts++;
    this.permission = this.answer;
    return this.answer === "granted" ? this.subscription : null;
  }

  release(): void {
    this.waiting?.();
    this.waiting = null;
  }

  async listenTaps(onTap: (data: TapData) => void): Promise<void> {
    this.onTap = onTap;
    if (this.launchTap) onTap({ ...this.launchTap });
  }

  private heard = new Set<(d: TapData) => void>();

  listenMessages(onMessage: (data: TapData) => void): () => void {
    this.heard.add(onMessage);
    return () => void this.heard.delete(onMessage);
  }

  /** A push message arrives while the app is open. */
  deliver(data: TapData): void {
    for (const h of [...this.heard]) h({ ...data });
  }

  /** The user taps a notification while the app runs. */
  tap(data: TapData): void {
    this.onTap?.({ ...data });
  }
}
