// A translated text with an amount or a phone in it: the number is isolated
// (`<bdi>`), so right-to-left text around it never reorders its digits and signs.
import { Fragment, type ReactNode } from "react";

/** `text` (already through `tr`, placeholders kept) with each "{n}" replaced by `values[n]` in its own `<bdi>`. */
export function BdiText({ text, values }: { text: string; values: readonly ReactNode[] }) {
  const parts = text.split(/(\{\d+\})/);
  return (
    <>
      {parts.map((p, i) => {
        const m = /^\{(\d+)\}$/.exec(p);
        return m ? <bdi key={i}>{values[Number(m[1])]}</bdi> : <Fragment key={i}>{p}</Fragment>;
      })}
    </>
  );
}
