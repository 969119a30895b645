import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { rootMessenger } from "@/core/ui/toast";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import type { FakeAnswer, FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { setOpenUrlLayer } from "@/platform/open_url";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { importQuestion, openStudentImport } from "./import_page";
import { rowsToImport } from "./import_api";

let http: FakeHttp;

const rows: Json[] = [
  { row: 2, status: "ready", errors: [], warnings: [], full_name: "يوسف أحمد", classroom: "KG1", birth_date: "2021-03-04", father_phone: "01001234567", mother_phone: "", gender: "male" },
  { row: 3, status: "warning", errors: [], warnings: ["مفيش موبايل للأم"], full_name: "ليلى سامى", classroom: "KG1" },
  { row: 4, status: "error", errors: ["الفصل مش موجود"], warnings: [], full_name: "", classroom: "" },
];
const preview = { rows, counts: { ready: 1, warning: 1, error: 1 }, importable: 2 };

beforeEach(async () => {
  const kit = await startKit();
  http = kit.http;
  mountWith(kit.session, { role: "owner" }, <div />);
});

afterEach(() => stopKit(http));

async function openWithPreview(answer: FakeAnswer = { json: preview }) {
  http.on("POST", "/students/import/preview", answer);
  let result: boolean | null = null;
  act(() => void openStudentImport().then((r) => (result = r)));
  await waitFor(() => expect(el("import-file")).not.toBeNull());
  const file = new File(["full_name\nيوسف"], "kg1.csv", { type: "text/csv" });
  fireEvent.change(el("import-file")!, { target: { files: [file] } });
  return () => result;
}

const confirmImport = async () => {
  fireEvent.click(el("import-run")!);
  await waitFor(() => expect(el("confirm-ok")).not.toBeNull());
  fireEvent.click(el("confirm-ok")!);
};

describe("the import question", () => {
  it.each<[string, Json, string, string]>([
    ["all importable: no second line", { rows: rows.slice(0, 2), importable: 2 }, "استيراد طفلين", "هيتسجّل طفلين وتتعمل حسابات لأهاليهم."],
    [
      "10 rows, 7 importable: the 3 left out are named",
      { rows: Array.from({ length: 10 }, () => ({})), importable: 7 },
      "استيراد ٧ أطفال",
      "هيتسجّل ٧ أطفال وتتعمل حسابات لأهاليهم.\nوهيتساب ٣ صفوف (فيها أخطاء أو متسجّلة قبل كده).",
    ],
  ])("%s", (_n, p, title, message) => {
    expect(importQuestion(p)).toEqual({ title, message });
  });

  it("the import sends every row, whatever its status, without the preview's marks", () => {
    expect(rowsToImport(rows)).toEqual([
      { full_name: "يوسف أحمد", classroom: "KG1", birth_date: "2021-03-04", father_phone: "01001234567", mother_phone: "", gender: "male" },
      { full_name: "ليلى سامى", classroom: "KG1" },
      { full_name: "", classroom: "" },
    ]);
  });
});

describe("the import page", () => {
  it("opens the template through a one-time link", async () => {
    const system = new FakeOpenUrl();
    setOpenUrlLayer(system);
    http.on("POST", "/auth/print-token", { json: { token: "t1" } });
    act(() => void openStudentImport());
    await waitFor(() => expect(el("import-template")).not.toBeNull());
    fireEvent.click(el("import-template")!);
    await waitFor(() => expect(system.pending[0]).toBe("http://127.0.0.1:8787/api/students/import/template.xlsx?token=t1&lang=ar"));
    setOpenUrlLayer(null);
  });

  it("previews every row with its marks, filters by the statuses present, and a new file shows unfiltered", async () => {
    await openWithPreview();
    await waitFor(() => expect(el("import-row-2")).not.toBeNull());
    expect(http.requests("POST", "/students/import/preview")).toHaveLength(1);
    expect(document.body.textContent).toContain("kg1.csv — ٣ صفوف");
    expect(el("import-row-0")!.textContent).toContain("٢. يوسف أحمد");
    expect(el("import-details-0")!.textContent).toContain("الفصل: KG1");
    expect(el("import-row-1")!.textContent).toContain("• مفيش موبايل للأم");
    expect(el("import-row-2")!.textContent).toContain("٤. (من غير اسم)");
    expect(el("import-row-2")!.textContent).toContain("✗ الفصل مش موجود");
    expect(el("import-details-2")).toBeNull();
    expect(el("import-filter-exists")).toBeNull();
    expect(el("import-run")!.textContent).toBe("استورد طفلين");
    fireEvent.click(el("import-filter-error")!);
    expect(el("import-row-1")).toBeNull();
    expect(el("import-row-0")!.textContent).toContain("(من غير اسم)");
    expect(el("import-pick")!.textContent).toBe("اختار ملف تانى");
    fireEvent.change(el("import-file")!, { target: { files: [new File(["x"], "b.xlsx")] } });
    await waitFor(() => expect(document.body.textContent).toContain("b.xlsx — ٣ صفوف"));
    expect(el("import-row-2")).not.toBeNull();
  });

  it("without importable rows the import can't start", async () => {
    await openWithPreview({ json: { rows: [rows[2]], counts: { error: 1 }, importable: 0 } });
    await waitFor(() => expect(el("import-run")).not.toBeNull());
    expect(el("import-run")!.textContent).toBe("مفيش صفوف جاهزة — صلّح الملف وارفعه تانى");
    expect(el("import-run")).toBeDisabled();
  });

  it("a refused preview says why and keeps the page without a preview", async () => {
    await openWithPreview({ status: 422, json: { detail: "الملف ده مش Excel ولا CSV" } });
    await waitFor(() => expect(rootMessenger.current?.text).toBe("الملف ده مش Excel ولا CSV"));
    expect(el("import-run")).toBeNull();
    // The busy mark clears once the refused request has settled, after its message.
    await waitFor(() => expect(el("import-pick")).not.toBeDisabled());
  });

  it("imports, says how many, hands over the logins and closes with true", async () => {
    http.on("POST", "/students/import", {
      json: { created: 2, new_credentials: [{ full_name: "أحمد", login: "01001234567", password: "p9Xk2m" }] },
    });
    const result = await openWithPreview();
    await waitFor(() => expect(el("import-run")).not.toBeNull());
    await confirmImport();
    await waitFor(() => expect(el("logins-text")).not.toBeNull());
    expect(rootMessenger.current?.text).toBe("اتسجّل طفلين ✓");
    expect(http.requests("POST", "/students/import")[0].json).toEqual({ rows: rowsToImport(rows) });
    fireEvent.click(el("logins-ok")!);
    await waitFor(() => expect(result()).toBe(true));
    expect(rootNav.depth).toBe(0);
  });

  it("leaving while the import runs waits for its answer, so the logins are still shown", async () => {
    const answer = deferred<FakeAnswer>();
    http.on("POST", "/students/import", () => answer.promise);
    const result = await openWithPreview();
    await waitFor(() => expect(el("import-run")).not.toBeNull());
    await confirmImport();
    await waitFor(() => expect(el("import-busy")).not.toBeNull());
    let left = false;
    act(() => void rootNav.maybePop().then(() => (left = true)));
    await act(async () => {});
    // The page stays while the request runs.
    expect(el("import-run")).not.toBeNull();
    answer.resolve({ json: { created: 1, new_credentials: [{ full_name: "منى", login: "01009876543", password: "z8Yq1w" }] } });
    await waitFor(() => expect(el("logins-text")?.textContent).toContain("z8Yq1w"));
    expect(left).toBe(true);
    fireEvent.click(el("logins-ok")!);
    await waitFor(() => expect(result()).toBe(true));
    expect(rootNav.depth).toBe(0);
  });

  it("a double tap on the import asks once and imports once", async () => {
    http.on("POST", "/students/import", { json: { created: 2, new_credentials: [] } });
    const result = await openWithPreview();
    await waitFor(() => expect(el("import-run")).not.toBeNull());
    const run = el("import-run")!;
    // Two taps in one frame: the second lands before the page has redrawn.
    act(() => {
      run.click();
      run.click();
    });
    await waitFor(() => expect(el("confirm-ok")).not.toBeNull());
    expect(document.querySelectorAll('[data-key="confirm-ok"]')).toHaveLength(1);
    fireEvent.click(el("confirm-ok")!);
    await waitFor(() => expect(result()).toBe(true));
    expect(http.requests("POST", "/students/import")).toHaveLength(1);
  });

  it("a refused import keeps the preview for another try", async () => {
    http.on("POST", "/students/import", { status: 422, json: { detail: "مفيش صفوف تتسجّل" } });
    await openWithPreview();
    await waitFor(() => expect(el("import-run")).not.toBeNull());
    await confirmImport();
    await waitFor(() => expect(rootMessenger.current?.text).toBe("مفيش صفوف تتسجّل"));
    await waitFor(() => expect(el("import-run")).not.toBeDisabled());
    expect(el("import-row-0")).not.toBeNull();
  });
});
