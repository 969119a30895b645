// What the app needs of the platform's push-message service, and the holder of
// the layer in use. The web build puts in place the browser's Push API through
// a service worker (push.web.ts) at start-up; tests give a fake (push.fake.ts).
// Without a layer the device has no push messages.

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
  /**
   * Hands over the data of each push message that arrives while the app is
   * open (shown or not), so an open page about its record can load it at
   * once. Returns the way to stop listening.
   */
  listenMessages?(onMessage: (data: TapData) => void): () => void;
}

export const unsupportedPush: PushLayer = {
  permissionState: async () => "unsupported",
  askFirst: async () => false,
  subscribe: async () => null,
  listenTaps: async () => undefined,
  listenMessages: () => () => undefined,
};

let layer: PushLayer = unsupportedPush;

export function pushLayer(): PushLayer {
  return layer;
}

export function setPushLayer(l: PushLayer | null): void {
  layer = l ?? unsupportedPush;
}
