import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { clearScreen } from "@/testing/clear_screen";
import { rootNav } from "@/core/nav/nav_stack";
import { setOpenUrlLayer } from "@/platform/open_url";
import { ChildDetailsSections, detailCards } from "./child_details_sections";
import { DaysPicker, PICKER_ORDER, toggleDay, weekdayName } from "./days_picker";

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});
afterEach(() => {
  clearScreen();
  rootNav.clear();
  setOpenUrlLayer(null);
});

/** Card key → its rows as [row key, label, value]. */
const shown = (rec: Json) => Object.fromEntries(detailCards(rec).map((c) => [c.key, c.rows.map((r) => [r.key, r.label, r.value])]));

describe("the child's details cards", () => {
  it("shows only the attendance days for a record with nothing else", () => {
    expect(shown({ day_type: "full", attend_days: "", attend_days_label: "السبت" })).toEqual({
      days: [["days", "يوم كامل", "كل أيام الحضانة"]],
    });
  });

  it.each([
    ["a missing day type is a full day", {}, ["days", "يوم كامل", "كل أيام الحضانة"]],
    ["a half day with chosen days, names translated and joined", { day_type: "half", attend_days: "0,2", attend_days_label: "الاتنين، الأربع" }, ["days", "نص يوم", "الاتنين، الأربع"]],
  ])("%s", (_what, rec, row) => {
    expect(shown(rec).days).toEqual([row]);
  });

  it.each([
    ["a relation alone names nobody", { emergency_relation: "خال" }, "emergency", undefined],
    ["name, relation and phone", { emergency_name: "سامى", emergency_relation: "خال", emergency_phone: "0100" }, "emergency", ["emergency", "رقم طوارئ (غير الأب والأم)", "سامى (خال) 0100"]],
    ["a doctor's phone alone", { doctor_phone: "0122" }, "emergency", ["doctor", "الدكتور المتابع", "0122"]],
    ["numbers stored as numbers", { national_id: 29801011234567 }, "identity", ["national_id", "رقم الإثبات", "29801011234567"]],
    ["the id type's own label", { national_id: "A1", id_type_label: "جواز سفر" }, "identity", ["national_id", "جواز سفر", "A1"]],
    ["a route beside the arrival mode", { arrival_mode_label: "الباص", bus_route: 3 }, "more", ["arrival", "بييجى إزاى", "الباص • خط 3"]],
    ["a country outside the list: its code, no flag", { nationality: "XZ" }, "identity", ["nationality", "الجنسية", "XZ"]],
  ])("%s", (_what, rec, card, row) => {
    const rows = shown(rec)[card] as unknown[] | undefined;
    if (row === undefined) expect(rows).toBeUndefined();
    else expect(rows).toContainEqual(row);
  });

  it("flags, marks and colours the expiry by its state", () => {
    const expiry = (state: string) => detailCards({ id_expiry: "2026-01-31", id_expiry_state: state })[0].rows[0];
    expect([expiry("").color, expiry("").note]).toEqual([undefined, undefined]);
    expect(expiry("expired").note).toEqual({ text: "انتهى", bold: true });
    expect(expiry("soon").note).toEqual({ text: "قرّب ينتهى", bold: false });
    expect([expiry("checked").color, expiry("checked").note]).toEqual([0xffdc2626, undefined]);
    expect(expiry("").value).toContain("٢٠٢٦");
  });

  it("lists siblings and opens a sibling's file over the page", async () => {
    const rec = { siblings: [{ id: 12, full_name: " ليلى أحمد ", photo_file_id: null, classroom_name: "العصافير", age: "" }, "broken"] };
    render(<ChildDetailsSections rec={rec} classrooms={[]} />);
    expect(screen.getByText("إخواته فى الحضانة")).toBeInTheDocument();
    expect(screen.getByText("العصافير")).toBeInTheDocument();
    const depth = rootNav.depth;
    await userEvent.setup().click(screen.getByRole("button", { name: /ليلى أحمد/ }));
    expect(rootNav.depth).toBe(depth + 1);
    expect(rootNav.top?.key).toBe("child_profile");
  });

  it("opens a sibling the host's way when it gives one, with the class list", async () => {
    const open = vi.fn();
    const rooms = [{ id: 1, name: "النجوم" }];
    render(<ChildDetailsSections rec={{ siblings: [{ id: 12, full_name: "ليلى" }] }} classrooms={rooms} onOpenSibling={open} />);
    await userEvent.setup().click(screen.getByRole("button", { name: /ليلى/ }));
    expect(open).toHaveBeenCalledWith(12, "ليلى", rooms);
  });

  it("has no siblings card without siblings, and calls a phone in Latin digits without spaces", async () => {
    const open = vi.fn(async (_url: URL) => true);
    setOpenUrlLayer({ open });
    render(<ChildDetailsSections rec={{ siblings: [], emergency_phone: "٠١٠ ١٢٣" }} classrooms={[]} />);
    expect(screen.queryByText("إخواته فى الحضانة")).toBeNull();
    await userEvent.setup().click(screen.getByRole("button", { name: "اتصال" }));
    expect(String(open.mock.calls[0]?.[0])).toBe("tel:010123");
  });
});

describe("the attendance days picker", () => {
  it("names the week Saturday to Friday, and any other number is Friday", () => {
    expect(PICKER_ORDER.map(weekdayName)).toEqual(["السبت", "الأحد", "الاتنين", "التلات", "الأربع", "الخميس", "الجمعة"]);
    expect(weekdayName(9)).toBe("الجمعة");
  });

  it.each([
    [[], 5, [5]],
    [[5, 0], 0, [5]],
    [[3], 3, []],
  ])("toggling in %j the day %i gives %j", (from, n, to) => {
    expect([...toggleDay(new Set(from), n)].sort()).toEqual([...to].sort());
  });

  it("selects all days for an empty set and gives an empty set from its chip", async () => {
    const change = vi.fn();
    const { rerender } = render(<DaysPicker days={new Set([1])} onChange={change} />);
    expect(screen.getByRole("button", { name: "كل الأيام" })).toHaveAttribute("aria-pressed", "false");
    await userEvent.setup().click(screen.getByRole("button", { name: "كل الأيام" }));
    expect(change).toHaveBeenLastCalledWith(new Set());
    rerender(<DaysPicker days={new Set()} onChange={change} />);
    expect(screen.getByRole("button", { name: "كل الأيام" })).toHaveAttribute("aria-pressed", "true");
  });
});
