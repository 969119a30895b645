// What the app needs of the platform's push-message service. The web build
// uses the browser's Push API through a service worker when a push key is
// built in (VITE_PUSH_KEY), and reports "unsupported" otherwise; tests give
// a fake.
import { webPushLayer } from "./push.web";

export type PushPermission = "unsupported" | "granted" | "denied" | "default";

/** What a subscription yields. */
export interface PushSubscriptionData {
  /** The device's address at the push service. */
  token: string;
  /** The subscription's keys (empty where the push service needs none). */
  keys: Record<string, string>;
  /** The kind of device, for the person's list of devices. */
  label: string;
  /** How the service reaches the device; "fcm" when not given. */
  kind?: string;
}

export type TapData = Record<string, unknown>;

export interface PushLayer {
  permissionState(): Promise<PushPermission>;
  /** True when the app may go on to the system's permission prompt. */
  askFirst(): Promise<boolean>;
  /** Asks for the permission (the system prompt) and subscribes; null when there is no subscription. */
  subscribe(): Promise<PushSubscriptionData | null>;
  /** Hands over the notification that opened the app, if any, then every one tapped while the app runs. */
  listenTaps(onTap: (data: TapData) => void): Promise<void>;
}

export const unsupportedPush: PushLayer = {
  permissionState: async () => "unsupported",
  askFirst: async () => false,
  subscribe: async () => null,
  listenTaps: async () => undefined,
};

let layer: PushLayer | null = null;

export function pushLayer(): PushLayer {
  layer ??= webPushLayer(String(import.meta.env.VITE_PUSH_KEY ?? ""));
  return layer;
}

export function setPushLayer(l: PushLayer | null): void {
  layer = l;
}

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

  /** The user taps a notification while the app runs. */
  tap(data: TapData): void {
    this.onTap?.({ ...data });
  }
}
