import type { ReactNode } from "react";
import { isArabic } from "@/core/words/i18n";
import { fieldPairStacked, useAvailableWidth } from "@/core/look/layout";

/** Two form fields side by side, or stacked on phones narrower than 420 px. */
export function FieldPair({ first, second }: { first: ReactNode; second: ReactNode }) {
  const [ref, width] = useAvailableWidth();
  const stacked = fieldPairStacked(width);
  return (
    <div
      ref={ref}
      data-key="field-pair"
      data-stacked={stacked ? "true" : undefined}
      style={{ display: "flex", flexDirection: stacked ? "column" : "row", gap: 8, width: "100%" }}
    >
      <div style={{ flex: stacked ? "none" : "1 1 0", minWidth: 0 }}>{first}</div>
      <div style={{ flex: stacked ? "none" : "1 1 0", minWidth: 0 }}>{second}</div>
    </div>
  );
}

/**
 * The Arabic-name and English-name fields of a form in the order that suits
 * the interface: the Arabic one first in Arabic, the English one first in
 * the other languages. Give the Arabic item first.
 */
FieldPair.byLanguage = function byLanguage<T>(arabicItem: T, latinItem: T): [T, T] {
  return isArabic() ? [arabicItem, latinItem] : [latinItem, arabicItem];
};
