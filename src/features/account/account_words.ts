// Small texts of the account pages.
import { ar } from "@/core/ui/format";

// Left-to-right isolate marks: a number keeps its order inside an Arabic line.
const LRI = "\u2066";
const PDI = "\u2069";

/** A phone or version number for display inside right-to-left text, in the user's digits. */
export function phoneText(text: string): string {
  return `${LRI}${ar(text)}${PDI}`;
}

/** A login made only of digits and "+" is a number; any other is a name. */
export function isLoginNumber(login: string): boolean {
  return /^[0-9+]+$/.test(login);
}
