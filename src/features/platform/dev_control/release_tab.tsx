// The release record every school's app checks its build against, and the
// Android packages the download page serves.
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import AndroidOutlined from "@mui/icons-material/AndroidOutlined";
import UploadFileOutlined from "@mui/icons-material/UploadFileOutlined";
import { AppColors, css } from "@/core/look/colors";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { intOrNull, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { ar, fmtDateTime, parseNum, spellCheck } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { AppTextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { pickFile } from "@/platform/files";
import { DevBox } from "../dev_kit";
import { APP_BUILD, APP_VERSION, loadRelease, saveRelease, uploadBuild } from "./control_api";

/**
 * For file names inside the Arabic page: they read left to right, and isolating them keeps their
 * dots and dashes from being reordered with the text around them.
 */
const LTR = { direction: "ltr", unicodeBidi: "isolate" } as const;

/** A build number as typed: fractions dropped, 0 when it holds no number. */
export function buildOf(text: string): number {
  // parseNum gives null for text without a number, which is answered with 0 on the next line.
  const n = parseNum(text);
  // A typed 12.7 becomes 12. The last || 0 catches NaN and also turns the -0 that truncating -0.4
  // gives into a plain 0.
  return n === null ? 0 : Math.trunc(n) || 0;
}

/**
 * Holds the four editable fields and the list of packages. The fields are local state, while the
 * list is drawn from the record itself, so a new record brings new files without touching the
 * text.
 */
function ReleaseForm({ record, reload }: { record: Json; reload: () => Promise<void> }) {
  const session = useSessionRead();
  const guard = useGuard();
  // Saving and uploading have separate busy flags, so a long upload blocks both upload buttons but
  // leaves the save button usable.
  const save = useAction();
  const up = useAction();
  // Filled from the first answer only, so a reload after an upload keeps what was typed.
  const first = useRef(record);
  // Kept as text, so a cleared or half-typed field can stand while editing; it becomes a number
  // only on sending. A record without the value starts at "0".
  const [min, setMin] = useState(() => String(intOrNull(first.current, "min_build") ?? 0));
  const [latest, setLatest] = useState(() => String(intOrNull(first.current, "latest_build") ?? 0));
  const [version, setVersion] = useState(() => str(first.current, "latest_version"));
  const [notes, setNotes] = useState(() => str(first.current, "notes"));

  // Sends all four fields at once, whichever of them changed. Both build numbers go through
  // buildOf, so an empty field is sent as 0. Nothing is reloaded afterwards, as the fields already
  // show what was typed.
  const send = () =>
    save.run(async () => {
      await guard(
        () => saveRelease(session.api, { min_build: buildOf(min), latest_build: buildOf(latest), latest_version: version.trim(), notes: notes.trim() }),
        { success: tr("اتحفظ") },
      );
    });

  // Takes one apk from the operator and sends its bytes and name with the kind, which comes from
  // the button pressed.
  const upload = async (kind: "arm64" | "all") => {
    const picked = await pickFile(["apk"]);
    // Nothing is uploaded when no file was chosen, or when the form was left while the file picker
    // was open.
    if (!picked || !guard.alive()) return;
    // Only the upload runs under up, so the spinner and the disabled buttons belong to this step
    // and not to the choice of a file.
    await up.run(() => uploadBuild(session.api, picked.bytes, picked.name, kind), { success: tr("اترفعت ✓ — صفحة التحميل بقت بتنزّلها") });
    // Waits for the upload to end, because the list of files comes from the server's record;
    // asking earlier could miss the new package.
    await reload();
  };

  return (
    <PageBody maxWidth={640} padding={16}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <DevBox title={tr("النسخة اللى معاك دلوقتى: {0} (رقم {1})", [APP_VERSION, ar(APP_BUILD)])} dataKey="release-card">
          <Typography sx={{ color: css(AppColors.muted), fontSize: 14 }}>
            {tr("كل نسخة جديدة رقمها بيزيد. لو نسخة حد أقل من «أقل نسخة مسموح بيها» التطبيق بيقفل ويطلب تحديث، ولو أقل من «آخر نسخة» بيظهر له شريط «فيه نسخة جديدة».")}
          </Typography>
          <Box sx={{ display: "flex", gap: 1.5 }}>
            <AppTextField label={tr("أقل نسخة مسموح بيها")} value={min} onChange={(e) => setMin(e.target.value)} fullWidth slotProps={{ htmlInput: { "data-key": "min-build", inputMode: "numeric" } }} />
            <AppTextField label={tr("آخر نسخة")} value={latest} onChange={(e) => setLatest(e.target.value)} fullWidth slotProps={{ htmlInput: { "data-key": "latest-build", inputMode: "numeric" } }} />
          </Box>
          <AppTextField label={tr("اسم آخر نسخة (مثلاً 1.0.2)")} value={version} onChange={(e) => setVersion(e.target.value)} fullWidth slotProps={{ htmlInput: { "data-key": "latest-version", dir: "ltr" } }} />
          <AppTextField label={tr("الجديد فيها")} value={notes} onChange={(e) => setNotes(e.target.value)} multiline maxRows={3} fullWidth slotProps={{ htmlInput: { "data-key": "release-notes", spellCheck: spellCheck() } }} />
          <LeaveSave>
            <Button variant="contained" data-key="release-save" disabled={save.busy} onClick={() => void send()} sx={{ alignSelf: "flex-end" }}>
              {tr("حفظ")}
            </Button>
          </LeaveSave>
        </DevBox>
        <DevBox title={tr("ملفات التحميل (صفحة /download)")} dataKey="release-files">
          {maps(record, "files").map((f) => (
            <Box key={str(f, "name")} sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
              <AndroidOutlined sx={{ color: css(AppColors.muted) }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ ...LTR, overflowWrap: "anywhere" }}>{str(f, "name")}</Typography>
                <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("{0} ميجا • {1}", [ar(f.size_mb), fmtDateTime(str(f, "at"))])}</Typography>
              </Box>
            </Box>
          ))}
          <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1 }}>
            <Button variant="contained" color="secondary" data-key="upload-arm64" disabled={up.busy} startIcon={<UploadFileOutlined />} onClick={() => void upload("arm64")}>
              {tr("ارفع نسخة الموبايلات الحديثة (arm64)")}
            </Button>
            <Button variant="outlined" data-key="upload-all" disabled={up.busy} startIcon={<UploadFileOutlined />} onClick={() => void upload("all")}>
              {tr("ارفع النسخة الشاملة")}
            </Button>
            {up.busy && <CircularProgress size={20} aria-label={tr("جارى الرفع")} />}
          </Box>
        </DevBox>
      </Box>
    </PageBody>
  );
}

/**
 * Loader fetches the record and hands it to the form together with its own reload, which the form
 * calls after an upload. The form is therefore mounted only once there is a record to fill its
 * fields from.
 */
export function ReleaseTab() {
  const session = useSessionRead();
  return <Loader load={() => loadRelease(session.api)}>{(record, reload) => <ReleaseForm record={record} reload={reload} />}</Loader>;
}
