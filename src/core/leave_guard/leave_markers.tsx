// Marker views for the unsaved-changes guard. Each draws its children
// unchanged (the wrapper takes no box of its own); the guard finds them in the
// document by their data attributes.
import { useCallback, useRef, type ReactNode } from "react";

/** A save action as a page names it: its answer (or its promise's) may say whether the save worked. */
export type SaveAction = () => unknown;

/** What a settings form tells the guard about its unsaved changes. */
export interface PendingForm {
  dirty(): boolean;
  /** Saves everything; true when it worked. */
  save(): Promise<boolean>;
  discard(): void;
}

const saveActions = new WeakMap<Element, () => SaveAction | undefined>();
const pendingForms = new WeakMap<Element, () => PendingForm>();

/** The save action a `LeaveSave` marker element carries, if any. */
export function leaveSaveAction(el: Element): SaveAction | undefined {
  return saveActions.get(el)?.();
}

/** The form a `PendingChanges` marker element stands for. */
export function pendingFormOf(el: Element): PendingForm | undefined {
  return pendingForms.get(el)?.();
}

const contents = { display: "contents" } as const;

/** Keeps the part under it out of the guard: neither read nor searched for a dialog's commit button. */
export function LeaveIgnore({ children }: { children?: ReactNode }) {
  return (
    <div data-leave-ignore="" style={contents}>
      {children}
    </div>
  );
}

/** A value of the page's own (a custom picker's choice) that the guard compares like a control. */
export function Watched({ value, children }: { value: string; children?: ReactNode }) {
  return (
    <div data-watched={value} style={contents}>
      {children}
    </div>
  );
}

/**
 * Names the page's save: the guard runs `onSave` when the person chooses to
 * save before leaving, and a press inside the marker counts as the page's save.
 * Without `onSave` the marker only says where the save control is.
 */
export function LeaveSave({ onSave, children }: { onSave?: SaveAction; children?: ReactNode }) {
  const latest = useRef(onSave);
  latest.current = onSave;
  const ref = useCallback((el: HTMLDivElement | null) => {
    if (el) saveActions.set(el, () => latest.current);
  }, []);
  return (
    <div data-leave-save="" ref={ref} style={contents}>
      {children}
    </div>
  );
}

/** Put above a settings form: the guard asks about, saves and discards its pending changes through `form`. */
export function PendingChanges({ form, children }: { form: PendingForm; children?: ReactNode }) {
  const latest = useRef(form);
  latest.current = form;
  const ref = useCallback((el: HTMLDivElement | null) => {
    if (el) pendingForms.set(el, () => latest.current);
  }, []);
  return (
    <div data-pending-changes="" ref={ref} style={contents}>
      {children}
    </div>
  );
}
