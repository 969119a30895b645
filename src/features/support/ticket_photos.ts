// The attachments of a new ticket or of a reply: the picture of the screen
// the person was on (which can be switched off) and the uploaded photos,
// six in all.
import { ChangeNotifier } from "@/core/session/notifier";

export const MAX_ATTACHMENTS = 6;

export class TicketPhotosController extends ChangeNotifier {
  private _shot: Uint8Array | null = null;
  private _shotOn = true;
  private _ids: number[] = [];

  get shotBytes(): Uint8Array | null {
    return this._shot;
  }

  get ids(): readonly number[] {
    return this._ids;
  }

  get shotOn(): boolean {
    return this._shotOn;
  }

  /** The screen picture goes along only while there is room for it. */
  set shotOn(on: boolean) {
    if (on && this._ids.length >= MAX_ATTACHMENTS) return;
    if (on === this._shotOn) return;
    this._shotOn = on;
    this.notify();
  }

  /** Stores the screen picture; it is on only when the photos leave room for it. */
  shot(bytes: Uint8Array): void {
    this._shot = bytes;
    this._shotOn = this._ids.length < MAX_ATTACHMENTS;
    this.notify();
  }

  private get _shotCounts(): boolean {
    return this._shot !== null && this._shotOn;
  }

  get count(): number {
    return this._ids.length + (this._shotCounts ? 1 : 0);
  }

  get isEmpty(): boolean {
    return this.count === 0;
  }

  get room(): number {
    return MAX_ATTACHMENTS - this.count;
  }

  /** What the unsaved-changes guard compares: the picture's mark and the photo ids. */
  get signature(): string {
    return (this._shotCounts ? "s" : "") + this._ids.join(",");
  }

  add(ids: readonly number[]): void {
    for (const id of ids) {
      if (this.room <= 0) break;
      if (!this._ids.includes(id)) this._ids = [...this._ids, id];
    }
    this.notify();
  }

  remove(id: number): void {
    this._ids = this._ids.filter((x) => x !== id);
    this.notify();
  }

  /** After a send: the photos go; the picture stays but no longer goes along. */
  clear(): void {
    this._ids = [];
    this._shotOn = false;
    this.notify();
  }
}
