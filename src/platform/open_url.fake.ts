import type { OpenUrlLayer, PendingWindow } from "./open_url";

/** A system driven by the test: keeps every address handed over and answers `opens`. */
export class FakeOpenUrl implements OpenUrlLayer {
  readonly opened: string[] = [];
  opens = true;

  /** Windows opened ahead of their address: "pending", then the address or "closed". */
  readonly pending: string[] = [];
  /** Whether windows open ahead of their address (a browser) or not (the layer then has none). */
  opensAhead = true;
  /** Whether the browser refuses even a window opened on the tap (a pop-up blocker). */
  blocks = false;

  async open(url: URL): Promise<boolean> {
    this.opened.push(url.toString());
    return this.opens;
  }

  openPending(): PendingWindow | "blocked" | null {
    if (!this.opensAhead) return null;
    if (this.blocks) return "blocked";
    const i = this.pending.push("pending") - 1;
    return {
      go: (url) => {
        if (this.pending[i] !== "pending") return false;
        this.pending[i] = url.toString();
        return true;
      },
      close: () => void (this.pending[i] = "closed"),
    };
  }
}
