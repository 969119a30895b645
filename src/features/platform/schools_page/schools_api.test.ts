/*
 * Feeds `tableRows` answers in both shapes, columns and ready-made objects, and checks the rows
 * and the other fields that come out.
 */
import { describe, expect, it } from "vitest";
import { tableRows } from "./schools_api";

describe("the directory's answer read back into rows", () => {
  // The two nulls of the second school differ: `suspended` is listed as optional, so its key is
  // left out, while `owner` isn't and stays as null.
  const columns = {
    columns: ["id", "name", "owner", "suspended", "quiet"],
    nested: { owner: ["full_name", "phone"], suspended: ["reason"] },
    optional: ["suspended"],
    values: [
      [1, "الأمل", ["منى", "0100"], ["متأخرين"], true],
      [2, "النور", null, null, false],
    ],
    counts: { nurseries: 2, children: 4 },
    show_revenue: true,
  };

  it.each([
    ["columns, with an owner and a suspension", columns, [
      { id: 1, name: "الأمل", owner: { full_name: "منى", phone: "0100" }, suspended: { reason: "متأخرين" }, quiet: true },
      { id: 2, name: "النور", owner: null, quiet: false },
    ]],
    ["rows as objects, as they came", { rows: [{ id: 3, name: "براعم" }], counts: {} }, [{ id: 3, name: "براعم" }]],
  ])("%s", (_, answer, rows) => {
    const read = tableRows(answer);
    expect(read.rows).toEqual(rows);
    // The column keys are taken off before the rest of the answer is spread, so the page sees one
    // shape.
    for (const k of ["columns", "nested", "optional", "values"]) expect(read).not.toHaveProperty(k);
  });

  it("keeps the answer's counts and revenue switch", () => {
    expect(tableRows(columns)).toMatchObject({ counts: { nurseries: 2, children: 4 }, show_revenue: true });
  });
});
