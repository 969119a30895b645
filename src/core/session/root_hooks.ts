// App-wide slots filled once at start-up by the parts that own them.
export const rootHooks = {
  /** Told of every pointer-down anywhere in the app (the unsaved-changes guard). */
  onPointerDown: null as (() => void) | null,
  /** Opens links for the service's notices. */
  linkOpener: null as ((link: string) => Promise<void>) | null,
  /** True while the display settings preview look changes; the account's look is then not applied. */
  lookPreview: false,
};
