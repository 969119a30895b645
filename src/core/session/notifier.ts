import { useSyncExternalStore } from "react";

export type Listener = () => void;

/** A value with change listeners; listeners run only when the value really changes. */
export class Notifier<T> {
  private _value: T;
  private readonly _listeners = new Set<Listener>();

  constructor(value: T) {
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notify();
  }

  listen(fn: Listener): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  notify(): void {
    for (const fn of [...this._listeners]) fn();
  }
}

/** A plain change source without a value of its own (the session, the redraw hook). */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  listen(fn: Listener): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  notify(): void {
    this._version++;
    for (const fn of [...this._listeners]) fn();
  }
}

/** Re-renders the caller whenever the notifier changes; returns its value. */
export function useNotifier<T>(n: Notifier<T>): T {
  return useSyncExternalStore(
    (fn) => n.listen(fn),
    () => n.value,
    () => n.value,
  );
}

/** Re-renders the caller on every notice of a change source; returns its version. */
export function useChanges(n: ChangeNotifier): number {
  return useSyncExternalStore(
    (fn) => n.listen(fn),
    () => n.version,
    () => n.version,
  );
}
