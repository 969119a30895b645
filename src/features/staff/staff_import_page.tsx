// Staff from a spreadsheet: the template, a preview of every row with its
// state, the import of the previewed rows, the rows not created and the
// invitation links of the new accounts, each sent by WhatsApp.
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import Download from "@mui/icons-material/Download";
import UploadFile from "@mui/icons-material/UploadFile";
import GroupAdd from "@mui/icons-material/GroupAdd";
import BlockRounded from "@mui/icons-material/BlockRounded";
import { int, isMap, map, maps, str, texts, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { ar } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { toast } from "@/core/ui/toast";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { openLinkAfter } from "@/core/device/open_link_after";
import { showInviteLink } from "@/features/students";
import { IMPORT_TEMPLATE, previewStaffImport, runStaffImport } from "./staff_api";
import { ink } from "./ink";

const RED = 0xffdc2626;
const AMBER = 0xffd97706;
const GREEN = 0xff16a34a;

export function statusLabel(status: string): [string, number] | null {
  if (status === "ready") return [tr("جاهز"), GREEN];
  if (status === "warning") return [tr("جاهز بملاحظة"), AMBER];
  if (status === "error") return [tr("فيه خطأ"), RED];
  return null;
}

function readBytes(file: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error("read"));
    reader.readAsArrayBuffer(file);
  });
}

export function StaffImportPage() {
  const session = useSession();
  const g = useGuard();
  const input = useRef<HTMLInputElement>(null);
  const [preview, setPreview] = useState<Json | null>(null);
  const [failed, setFailed] = useState<Json[]>([]);
  const [invites, setInvites] = useState<Json[]>([]);
  // One action at a time: reading a file, its preview and the import exclude each other.
  const action = useAction();
  const busy = action.busy;

  const template = async () => {
    await g(() => openLinkAfter(() => session.api.printUrl(IMPORT_TEMPLATE), g.alive));
  };
  const pick = () => {
    const el = input.current;
    if (!el || busy) return;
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
        if (!g.alive()) return false;
        return previewStaffImport(session.api, bytes, file.name);
      },
      {
        onDone: (answer) => {
          if (isMap(answer)) setPreview(answer);
        },
      },
    );
  };
  const run = () => {
    if (!preview) return;
    return action.run(() => runStaffImport(session.api, maps(preview, "rows")), {
      onDone: (answer) => {
        setInvites(maps(answer, "invites"));
        setFailed(maps(answer, "rows").filter((r) => r.ok !== true));
        setPreview(null);
        toast(tr("اتعمل {0} حساب ✓ — ابعت لكل واحد لينك الدعوة", [ar(int(answer, "created"))]));
      },
    });
  };
  const schoolName = String(map(session.user, "school")?.name ?? "");
  const rows = maps(preview, "rows");
  const importable = int(preview, "importable");

  return (
    <Box data-key="staff-import" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("استيراد الموظفين من Excel")} />
      <PageBody maxWidth={900}>
        <Card variant="outlined" sx={{ p: 2 }}>
          <Typography sx={{ lineHeight: 1.7, whiteSpace: "pre-line" }}>
            {tr("١. نزّل الملف النموذجى واملاه — كل موظف فى صف.\n٢. ارفعه هنا وشوف كل صف قبل ما يتسجّل.\n٣. كل حساب جديد بيطلعله لينك دعوة تبعته واتساب، وهو يختار كلمة المرور بنفسه.")}
          </Typography>
          <Box sx={{ display: "flex", gap: "10px", flexWrap: "wrap", mt: 2 }}>
            <Button variant="outlined" startIcon={<Download />} disabled={busy} data-key="staff-import-template" onClick={() => void template()}>
              {tr("تحميل الملف النموذجى")}
            </Button>
            <Button variant="contained" startIcon={<UploadFile />} disabled={busy} data-key="staff-import-pick" onClick={pick}>
              {tr("اختار الملف")}
            </Button>
            <LeaveIgnore>
              <input ref={input} type="file" accept=".xlsx,.csv" hidden data-key="staff-import-file" aria-label={tr("اختار الملف")} onChange={(e) => void picked(e.currentTarget.files?.[0])} />
            </LeaveIgnore>
          </Box>
          {busy && <LinearProgress sx={{ mt: 2 }} data-key="staff-import-busy" aria-label={tr("استيراد الموظفين من Excel")} />}
        </Card>
        {failed.length > 0 && (
          <>
            <SectionTitle title={tr("ما اتعملوش ({0})", [ar(failed.length)])} />
            <Card variant="outlined" data-key="staff-import-failed">
              {failed.map((r, i) => (
                <Box key={i} sx={{ display: "flex", gap: 1.5, p: 1.5, alignItems: "flex-start" }}>
                  <BlockRounded aria-hidden="true" sx={{ color: ink(RED) }} />
                  <Box>
                    <Typography sx={{ fontWeight: 600 }}>{str(r, "full_name") !== "" ? str(r, "full_name") : tr("صف {0}", [ar(int(r, "row"))])}</Typography>
                    <Typography sx={{ fontSize: 13, color: ink(RED) }}>{texts(r, "errors").join(" • ")}</Typography>
                  </Box>
                </Box>
              ))}
            </Card>
          </>
        )}
        {invites.length > 0 && (
          <>
            <SectionTitle title={tr("لينكات الدعوة")} />
            <Card variant="outlined" data-key="staff-import-invites">
              {invites.map((inv, i) => (
                <Box key={i} sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>{str(inv, "full_name")}</Typography>
                    <Typography sx={{ fontSize: 13 }}>
                      <bdi dir="ltr">{str(inv, "phone")}</bdi>
                    </Typography>
                  </Box>
                  <Button data-key={`staff-import-invite-${i}`} onClick={() => void showInviteLink({ ...inv, school_name: schoolName, days: 7 })}>
                    {tr("ابعت دعوة")}
                  </Button>
                </Box>
              ))}
            </Card>
          </>
        )}
        {preview && (
          <Box sx={{ mt: 2 }}>
            {rows.map((r, i) => {
              const label = statusLabel(str(r, "status"));
              return (
                <Card key={i} variant="outlined" data-key={`staff-import-row-${i}`} sx={{ display: "flex", gap: 1.5, p: 1.5, mb: 1, alignItems: "flex-start" }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>
                      {`${ar(int(r, "row"))}. ${str(r, "full_name")}  •  `}
                      <bdi dir="ltr">{str(r, "login")}</bdi>
                    </Typography>
                    {texts(r, "errors").map((e, j) => (
                      <Typography key={`e${j}`} sx={{ fontSize: 13, color: ink(RED) }}>{`✗ ${e}`}</Typography>
                    ))}
                    {texts(r, "warnings").map((w, j) => (
                      <Typography key={`w${j}`} sx={{ fontSize: 13, color: ink(AMBER) }}>{`• ${w}`}</Typography>
                    ))}
                  </Box>
                  {label && <Typography sx={{ fontSize: 13, color: ink(label[1]), flex: "none" }}>{label[0]}</Typography>}
                </Card>
              );
            })}
            <Button fullWidth variant="contained" size="large" startIcon={<GroupAdd />} disabled={busy || importable === 0} data-key="staff-import-run" onClick={() => void run()} sx={{ mt: 1, mb: 4 }}>
              {importable !== 0 ? tr("استورد {0}", [ar(importable)]) : tr("مفيش صفوف جاهزة — صلّح الملف وارفعه تانى")}
            </Button>
          </Box>
        )}
      </PageBody>
    </Box>
  );
}

/** Pushes the import page; completes when it is closed. */
export async function openStaffImport(): Promise<void> {
  await rootNav.pushPage(() => <StaffImportPage />, "staff_import");
}
