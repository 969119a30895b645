// Enrolling many children at once from a spreadsheet: the service reads the
// sheet and answers with a preview of every row before anything is saved;
// the import then registers the good rows and hands over the new logins.
import { useEffect, useRef, useState, type ComponentType } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Info from "@mui/icons-material/Info";
import Cancel from "@mui/icons-material/Cancel";
import ContentCopy from "@mui/icons-material/ContentCopy";
import Download from "@mui/icons-material/Download";
import UploadFile from "@mui/icons-material/UploadFile";
import GroupAdd from "@mui/icons-material/GroupAdd";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { rootNav } from "@/core/nav/nav_stack";
import { int, isMap, maps, map, str, texts, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { AppColors, css } from "@/core/look/colors";
import { ar, arCount, fmtDate } from "@/core/ui/format";
import { confirm } from "@/core/ui/confirm";
import { guard, useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { toast } from "@/core/ui/toast";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { openLinkAfter } from "@/core/device/open_link_after";
import { showCredentials } from "./credentials";
import { TEMPLATE_PATH, previewImport, runImport } from "./import_api";

export const STATUSES = ["ready", "warning", "error", "exists"] as const;
const RED = "#DC2626";
const AMBER = "#D97706";

export function _statusLabel(status: string): string {
  switch (status) {
    case "ready":
      return tr("جاهز");
    case "warning":
      return tr("جاهز بملاحظة");
    case "error":
      return tr("فيه خطأ");
    default:
      return tr("متسجّل قبل كده");
  }
}

export function _statusColor(status: string): string {
  switch (status) {
    case "ready":
      return "#16A34A";
    case "warning":
      return AMBER;
    case "error":
      return RED;
    default:
      return css(AppColors.muted);
  }
}

const statusIcons: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  ready: CheckCircle,
  warning: Info,
  error: Cancel,
  exists: ContentCopy,
};

export const childWords = (n: number) => arCount(n, tr("طفل"), tr("طفلين"), tr("أطفال"));
export const rowWords = (n: number) => arCount(n, tr("صف|سطر"), tr("صفين"), tr("صفوف"));

/** The question before importing: the children to register, and the rows left out when there are any. */
export function importQuestion(preview: Json): { title: string; message: string } {
  const n = int(preview, "importable");
  const left = maps(preview, "rows").length - n;
  const extra = left < 1 ? "" : tr("\nوهيتساب {0} (فيها أخطاء أو متسجّلة قبل كده).", [rowWords(left)]);
  return {
    title: tr("استيراد {0}", [childWords(n)]),
    message: tr("هيتسجّل {0} وتتعمل حسابات لأهاليهم.{1}", [childWords(n), extra]),
  };
}

function StatusIcon({ status, size }: { status: string; size?: number }) {
  const Icon = statusIcons[status] ?? ContentCopy;
  return <Icon aria-hidden="true" sx={{ color: _statusColor(status), fontSize: size ?? 24, flex: "none" }} />;
}

export function _rowCard(row: Json, i: number) {
  const name = nameOf(row);
  const phones = [str(row, "father_phone"), str(row, "mother_phone")].filter((p) => p.trim() !== "");
  const details = [
    str(row, "classroom").trim() !== "" ? tr("الفصل: {0}", [str(row, "classroom")]) : "",
    str(row, "birth_date").trim() !== "" ? tr("ميلاد: {0}", [fmtDate(str(row, "birth_date"))]) : "",
    phones.length > 0 ? phones.map((p) => `\u2066${p}\u2069`).join(" • ") : "",
  ].filter((d) => d !== "");
  const status = str(row, "status");
  return (
    <Card key={i} variant="outlined" data-key={`import-row-${i}`} sx={{ display: "flex", gap: 1.5, p: 1.5, mb: 1, alignItems: "flex-start" }}>
      <StatusIcon status={status} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{`${ar(int(row, "row"))}. ${name !== "" ? name : tr("(من غير اسم)")}`}</Typography>
        {details.length > 0 && (
          <Typography data-key={`import-details-${i}`} sx={{ fontSize: 13, color: css(AppColors.muted) }}>
            {details.join("  •  ")}
          </Typography>
        )}
        {texts(row, "errors").map((e, j) => (
          <Typography key={`e${j}`} sx={{ fontSize: 13, color: RED }}>{`✗ ${e}`}</Typography>
        ))}
        {texts(row, "warnings").map((w, j) => (
          <Typography key={`w${j}`} sx={{ fontSize: 13, color: AMBER }}>{`• ${w}`}</Typography>
        ))}
      </Box>
      <Typography sx={{ fontSize: 13, color: _statusColor(status), flex: "none" }}>{_statusLabel(status)}</Typography>
    </Card>
  );
}

/** A picked file's bytes (through FileReader, which every browser engine has). */
function readBytes(file: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error("read"));
    reader.readAsArrayBuffer(file);
  });
}

export function StudentImportPage({ onDone }: { onDone: (imported: boolean) => void }) {
  const session = useSession();
  const g = useGuard();
  const input = useRef<HTMLInputElement>(null);
  const [fileName, setFileName] = useState<string | null>(null);
  const [preview, setPreview] = useState<Json | null>(null);
  const [filter, setFilter] = useState<string | null>(null);
  // One action at a time: reading a file, its preview and the import exclude each other.
  const action = useAction();
  const busy = action.busy;
  // The import request that runs now: leaving the page waits for its answer,
  // so the logins it made are always shown.
  const running = useRef<Promise<boolean> | null>(null);

  useEffect(
    () =>
      rootNav.addPopGuard(async () => {
        const run = running.current;
        if (!run) return true;
        // After an import the page closes itself once its logins were shown;
        // after a refusal the way back is open again.
        return !(await run);
      }),
    [],
  );

  const _template = async () => {
    // The tab opens on the tap and gets its address once the one-time link came.
    await g(() => openLinkAfter(() => session.api.printUrl(TEMPLATE_PATH), g.alive));
  };

  const _pick = () => {
    const el = input.current;
    if (!el) return;
    el.value = "";
    el.click();
  };

  const picked = (file: File | undefined) => {
    if (!file || !g.alive()) return;
    return action.run(
      async () => {
        let bytes: Uint8Array;
        try {
          bytes = await readBytes(file);
        } catch {
          g.toast(tr("ماقدرناش نقرا الملف"), { error: true });
          return false;
        }
        return previewImport(session.api, bytes, file.name);
      },
      {
        onDone: (answer) => {
          if (!isMap(answer)) return;
          setFileName(file.name);
          setPreview(answer);
          setFilter(null);
        },
      },
    );
  };

  const _run = async () => {
    if (!preview || running.current) return;
    // Read after the run: the answer counts even once the page is gone.
    let answer = null as Json | null;
    await action.run(async () => {
      const q = importQuestion(preview);
      if (!(await confirm(q.title, q.message, { ok: tr("استورد") })) || !g.alive()) return;
      const request = runImport(session.api, maps(preview, "rows"));
      running.current = request.then(
        () => true,
        () => false,
      );
      // Whatever happens to the page meanwhile, an answer is always reported and
      // its logins shown: they are made once and never shown again.
      answer = await guard(() => request);
      running.current = null;
    });
    if (answer === null) return;
    toast(tr("اتسجّل {0} ✓", [childWords(int(answer, "created"))]));
    const logins = maps(answer, "new_credentials");
    if (logins.length > 0) await showCredentials(logins);
    if (g.alive()) onDone(true);
  };

  const rows = maps(preview, "rows");
  const counts = map(preview, "counts");
  const importable = int(preview, "importable");
  const shown = filter === null ? rows : rows.filter((r) => str(r, "status") === filter);

  return (
    <>
      <PageBar title={tr("استيراد من Excel")} />
      <PageBody maxWidth={900}>
        <Card variant="outlined" sx={{ p: 2 }}>
          <Typography sx={{ lineHeight: 1.7, whiteSpace: "pre-line" }}>
            {tr(
              "١. نزّل الملف النموذجى واملاه — كل طفل فى صف، والفصل يتكتب زى ما هو فى «الفصول المتاحة».\n٢. ارفعه هنا. هتشوف كل صف جاهز ولا فيه مشكلة قبل ما يتسجّل أى حاجة.\n٣. الإخوات اللى ليهم نفس موبايل الأب أو الأم بيبقى لأهلهم حساب واحد.",
            )}
          </Typography>
          <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", mt: 2 }}>
            <Button variant="outlined" startIcon={<Download />} disabled={busy} data-key="import-template" onClick={() => void _template()}>
              {tr("تحميل الملف النموذجى")}
            </Button>
            <Button variant="contained" startIcon={<UploadFile />} disabled={busy} data-key="import-pick" onClick={_pick}>
              {preview ? tr("اختار ملف تانى") : tr("اختار الملف")}
            </Button>
            <LeaveIgnore>
              <input
                ref={input}
                type="file"
                accept=".xlsx,.csv"
                hidden
                data-key="import-file"
                aria-label={tr("اختار الملف")}
                onChange={(e) => void picked(e.currentTarget.files?.[0])}
              />
            </LeaveIgnore>
          </Box>
          {busy && <LinearProgress sx={{ mt: 2 }} data-key="import-busy" aria-label={tr("استيراد من Excel")} />}
        </Card>
        {preview && (
          <>
            <SectionTitle title={`${fileName ?? ""} — ${rowWords(rows.length)}`} />
            <LeaveIgnore>
              <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", mb: 1.5 }}>
                <Chip
                  label={tr("الكل")}
                  data-key="import-filter-all"
                  color={filter === null ? "primary" : "default"}
                  variant={filter === null ? "filled" : "outlined"}
                  onClick={() => setFilter(null)}
                />
                {STATUSES.filter((s) => int(counts, s) > 0).map((s) => (
                  <Chip
                    key={s}
                    data-key={`import-filter-${s}`}
                    icon={<StatusIcon status={s} size={18} />}
                    label={`${_statusLabel(s)} (${ar(int(counts, s))})`}
                    color={filter === s ? "primary" : "default"}
                    variant={filter === s ? "filled" : "outlined"}
                    onClick={() => setFilter(filter === s ? null : s)}
                  />
                ))}
              </Box>
            </LeaveIgnore>
            {shown.map((r, i) => _rowCard(r, i))}
            <Button
              fullWidth
              variant="contained"
              size="large"
              startIcon={<GroupAdd />}
              disabled={busy || importable === 0}
              data-key="import-run"
              onClick={() => void _run()}
              sx={{ mt: 1 }}
            >
              {importable !== 0 ? tr("استورد {0}", [childWords(importable)]) : tr("مفيش صفوف جاهزة — صلّح الملف وارفعه تانى")}
            </Button>
          </>
        )}
      </PageBody>
    </>
  );
}

/** Opens the import; true once children were imported (the register then reloads). */
export async function openStudentImport(): Promise<boolean> {
  const result = await rootNav.pushPage((close) => <StudentImportPage onDone={(v) => close(v)} />, "student_import");
  return result === true;
}
