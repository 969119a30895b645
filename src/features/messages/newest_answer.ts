// Which of several answers in flight may still change what a view shows.
// Every request that replaces a view's content takes a ticket; anything that
// makes older answers stale (a newer request, a write, a change of the record
// the requests name) moves the count on. An answer applies only while its
// ticket is the newest and it was asked about the record shown now.

export interface Ticket {
  readonly n: number;
  readonly about: number | string | null;
}

export class NewestAnswer {
  private n = 0;

  /** A ticket for a request about the given record. */
  take(about: number | string | null = null): Ticket {
    this.n += 1;
    return { n: this.n, about };
  }

  /** Makes every ticket taken so far stale (a write began, the view closed). */
  stale(): void {
    this.n += 1;
  }

  /** Whether the answer to this ticket may still be shown for the record shown now. */
  holds(t: Ticket, about: number | string | null = null): boolean {
    return t.n === this.n && t.about === about;
  }
}
