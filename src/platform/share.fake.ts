import { ShareUnavailable, type ShareContent, type ShareLayer, type ShareOutcome, type SharedFile } from "./share";

export interface Shared {
  files: SharedFile[];
  text: string | undefined;
}

/**
 * A share sheet driven by the test: keeps every share, or refuses with
 * `failure` (`unavailable` for a device without one); `dismiss` plays a
 * person closing the sheet.
 */
export class FakeShare implements ShareLayer {
  readonly shared: Shared[] = [];
  unavailable = false;
  failure: Error | null = null;
  dismiss = false;

  async shareFiles(files: readonly SharedFile[], text?: string): Promise<boolean> {
    if (this.unavailable) throw new ShareUnavailable();
    if (this.failure) throw this.failure;
    if (this.dismiss) return false;
    this.shared.push({ files: files.map((f) => ({ ...f, bytes: f.bytes.slice() })), text });
    return true;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (this.unavailable) return "unsupported";
    if (this.failure) throw this.failure;
    if (this.dismiss) return "dismissed";
    this.shared.push({ files: (content.files ?? []).map((f) => ({ ...f, bytes: f.bytes.slice() })), text: content.text });
    return "shared";
  }
}
