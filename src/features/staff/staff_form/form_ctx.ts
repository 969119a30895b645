// What the staff form's sections read and change.
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { Needs } from "@/core/ui/needs";
import type { FormState } from "./form_model";

export interface FormCtx {
  s: FormState;
  /** One change of state, from the state as it is when the change applies. */
  set: (change: Partial<FormState> | ((s: FormState) => FormState)) => void;
  meta: Json;
  session: Session;
  editing: boolean;
  /** The record being edited; null for a new account. */
  record: Json | null;
  needs: Needs;
  canPerms: boolean;
  /** The school the user is in. */
  here: number | null;
  elsewhere: boolean;
  classrooms: readonly Json[];
  branchList: readonly Json[];
  mayReadPrivate: boolean;
  alive: () => boolean;
  /** Whether the user may hand this key to someone: the owner every key, anyone else the keys they hold. */
  mayGive: (key: string) => boolean;
  /**
   * A new key set from an editor, a copy, a card or the grant dialog, cut to
   * what the user may give (with the red message when something was left out).
   */
  givable: (before: ReadonlySet<string>, after: ReadonlySet<string>) => Set<string>;
  /** Closes the form with true (a leaving was recorded). */
  closeDone: () => void;
}
