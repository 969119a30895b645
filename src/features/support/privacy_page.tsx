// A family asks the school for a copy of a child's data or for its erasure;
// the owner carries the request out or refuses it with an answer; the family
// downloads a carried-out copy. One page for both sides.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import DeleteSweepOutlined from "@mui/icons-material/DeleteSweepOutlined";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import PrivacyTipOutlined from "@mui/icons-material/PrivacyTipOutlined";
import RadioButtonCheckedRounded from "@mui/icons-material/RadioButtonCheckedRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { int, str, type Json } from "@/core/service/json";
import type { Child } from "@/core/session/child";
import { useSessionRead } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { FormDialog } from "@/core/ui/form_dialog";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { LongList } from "@/core/ui/long_list";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { StatusChip } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { filesLayer } from "@/platform/files";
import { shareLayer } from "@/platform/share";
import { askPrivacy, decidePrivacy, downloadCopy, loadPrivacy } from "./privacy_api";
import { privacyLine, privacyRowEnd, privacyStatus, privacyTitle } from "./privacy_words";

/**
 * Lists privacy requests and lets each side act on them. A session with the role "parent" gets the
 * button that opens AskDialog; otherwise the rows are drawn for the school. privacyRowEnd picks
 * what stands at a row's end, which leads to DecideDialog or to a download that keepCopy passes on
 * to the device. Each dialog makes its own server call and closes with a value when done, or with
 * none on cancel. Only a value makes the opener reload, so the list is read from the server again
 * and not patched here.
 */
const RED = 0xffdc2626;
/**
 * Keeps the child chips short: " one two " is trimmed first, so it gives "one" and not the empty
 * piece before the leading space.
 */
const firstWord = (name: string) => name.trim().split(" ")[0] ?? name;

/**
 * What AskDialog closes with after sending. The request has already gone by then, so the opener
 * only tests that a value is there.
 */
type Ask = { childId: number; kind: "export" | "delete"; note: string };

/**
 * Needs at least one child, because the starting choice falls back to kids[0].id; PrivacyPage
 * checks this before opening it. An id in first that is not among the kids falls back in the same
 * way as null. With a single child the chips are left out, as there is nothing to choose.
 */
function AskDialog({ kids, first, close }: { kids: readonly Child[]; first: number | null; close: (a?: Ask) => void }) {
  const session = useSessionRead();
  // The child whose file opened the page, so a request never lands on the wrong child; else the first.
  const [childId, setChildId] = useState(() => kids.find((c) => c.id === first)?.id ?? kids[0].id);
  // Starts on the copy, so sending without touching the choice can't ask for an erasure.
  const [kind, setKind] = useState<"export" | "delete">("export");
  const [note, setNote] = useState("");
  // Each entry is the value sent to the server, then the title and the hint. They are drawn as
  // plain boxes with the role of a radio, which is why each needs its own tabIndex and key
  // handler: Space and Enter choose, and preventDefault keeps Space from scrolling the page as
  // well.
  const kinds: ["export" | "delete", string, string][] = [
    ["export", tr("عايز نسخة من بياناته"), tr("ملف فيه كل اللى متسجّل عنه فى التطبيق")],
    ["delete", tr("امسحوا بياناته"), tr("اسمه وصوره وتقاريره ومعلوماته الصحية بتتمسح — مش بترجع")],
  ];
  return (
    <FormDialog
      dataKey="privacy-ask"
      title={tr("طلب جديد")}
      width={440}
      submitLabel={tr("ابعت للحضانة")}
      submitKey="privacy-send"
      onCancel={() => close()}
      onSubmit={async () => {
        // Uses childId and not the first prop, as the person may have picked another child since.
        // An error leaves before the true that reports success.
        await askPrivacy(session.api, childId, kind, note);
        return true;
      }}
      onDone={() => {
        toast(tr("وصل للحضانة ✓"));
        close({ childId, kind, note });
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        {kids.length > 1 && (
          <Box role="radiogroup" aria-label={tr("الطفل")} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            {kids.map((c) => (
              <Chip
                key={c.id}
                role="radio"
                aria-checked={c.id === childId}
                data-key={`privacy-child-${c.id}`}
                label={firstWord(c.name)}
                color={c.id === childId ? "primary" : "default"}
                variant={c.id === childId ? "filled" : "outlined"}
                onClick={() => setChildId(c.id)}
              />
            ))}
          </Box>
        )}
        <Box role="radiogroup" aria-label={tr("نوع الطلب")} sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {kinds.map(([k, title, hint]) => (
            <Box
              key={k}
              role="radio"
              tabIndex={0}
              aria-checked={kind === k}
              data-key={`privacy-kind-${k}`}
              onClick={() => setKind(k)}
              onKeyDown={(e) => (e.key === " " || e.key === "Enter") && (e.preventDefault(), setKind(k))}
              sx={{ display: "flex", gap: 1, alignItems: "flex-start", cursor: "pointer", p: 1, borderRadius: "10px", border: `1px solid ${css(AppColors.line)}` }}
            >
              {kind === k ? <RadioButtonCheckedRounded sx={{ color: css(AppColors.primary) }} /> : <RadioButtonUncheckedRounded sx={{ color: css(AppColors.muted) }} />}
              <Box>
                <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
                <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{hint}</Typography>
              </Box>
            </Box>
          ))}
        </Box>
        <AppTextField label={tr("ملاحظة (اختيارى)")} value={note} multiline maxRows={2} onChange={(e) => setNote(e.target.value)} slotProps={{ htmlInput: { maxLength: 500 } }} />
      </Box>
    </FormDialog>
  );
}

/**
 * Serves both answers: approve chooses the title, the button's word and the flag sent to the
 * server. The message is optional, and decidePrivacy trims it, so one made of spaces goes as an
 * empty text.
 */
function DecideDialog({ r, approve, close }: { r: Json; approve: boolean; close: (done?: boolean) => void }) {
  const session = useSessionRead();
  const [answer, setAnswer] = useState("");
  // True only for carrying out an erasure; approving a copy and refusing an erasure both give
  // false. The red warning and the dialog's danger look hang on this one value, so they appear
  // together.
  const erase = approve && str(r, "kind") === "delete";
  return (
    <FormDialog
      dataKey="privacy-decide"
      title={approve ? privacyTitle(r) : tr("رفض الطلب")}
      submitLabel={approve ? tr("نفّذ") : tr("ارفض")}
      submitKey="privacy-decide-send"
      danger={erase}
      onCancel={() => close()}
      onSubmit={async () => {
        await decidePrivacy(session.api, int(r, "id"), approve, answer);
        return true;
      }}
      onDone={() => {
        // Closing with true is what makes the row reload the list; cancelling closes with nothing.
        toast(tr("اتعمل ✓"));
        close(true);
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        {erase && (
          <Typography data-key="erase-warning" sx={{ color: css(RED), fontWeight: 600 }}>
            {tr("اسمه وتاريخ ميلاده وصورته ومعلوماته الصحية وتقاريره وأولياء أمره هيتشالوا. المدفوعات والحضور بيفضلوا من غير اسم. مفيش رجوع.")}
          </Typography>
        )}
        <AppTextField label={tr("رسالة لولى الأمر (اختيارى)")} value={answer} multiline maxRows={2} onChange={(e) => setAnswer(e.target.value)} slotProps={{ htmlInput: { maxLength: 500 } }} />
      </Box>
    </FormDialog>
  );
}

/** Hands the copy to the share sheet, else saves it; says so only when the device can do neither. */
async function keepCopy(bytes: Uint8Array, student: string): Promise<void> {
  // Both ways out use this one object, so a shared copy and a saved one have the same name and
  // type.
  const file = { bytes, name: "lumikid-data.zip", mime: "application/zip" };
  // Any error from sharing leads on to the save, not just a missing share sheet. The return inside
  // the try matters: without it a copy that was shared would be saved as well.
  try {
    await shareLayer().shareFiles([file], tr("بيانات {0}", [student]));
    return;
  } catch {
    // No share sheet here: the device's own save comes next.
  }
  try {
    await filesLayer().save(file.bytes, file.name, file.mime);
  } catch {
    // The failure ends in this message and is not thrown on, so download() needs no catch of its
    // own around keepCopy.
    toast(tr("الجهاز ده مش بيحفظ الملف — جرّب من الموبايل"), { error: true });
  }
}

/**
 * The school flag goes into both privacyLine and privacyRowEnd, so what a row says and what it
 * offers depend on who is looking as well as on the request. The reload comes from the Loader and
 * is used after a decision only, since a download does not reload the list.
 */
function Row({ r, school, reload }: { r: Json; school: boolean; reload: () => Promise<void> }) {
  const session = useSessionRead();
  const guard = useGuard();
  const Icon = str(r, "kind") === "delete" ? DeleteSweepOutlined : DownloadRounded;
  // Compared below with "decide", "file" and "chip". All three tests read this one value, so a row
  // never shows two endings, and the status word appears only with "chip".
  const end = privacyRowEnd(r, school);
  const [word, color] = privacyStatus(str(r, "status"));
  const decide = async (approve: boolean) => {
    // Resolves with whatever the dialog passes to close. A cancel gives undefined, so the strict
    // test for true below leaves the list alone.
    const done = await rootNav.showDialog<boolean>((close) => <DecideDialog r={r} approve={approve} close={close} />);
    if (done === true) void reload();
  };
  const download = async () => {
    const bytes = await guard(() => downloadCopy(session.api, int(r, "file_id")));
    // Both checks come after the wait: when guard gives null instead of bytes, or guard.alive() is
    // false by then, nothing is shared or saved.
    if (bytes !== null && guard.alive()) await keepCopy(bytes, str(r, "student"));
  };
  return (
    <Box data-key={`privacy-${int(r, "id")}`} sx={{ display: "flex", alignItems: "center", gap: "12px", p: "12px" }}>
      <Icon sx={{ color: css(AppColors.primary) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{privacyTitle(r)}</Typography>
        <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{privacyLine(r, school)}</Typography>
      </Box>
      {end === "decide" && (
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <Tooltip title={tr("ارفض")}>
            <IconButton data-key="privacy-refuse" aria-label={tr("ارفض")} onClick={() => void decide(false)}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
          <Button variant="contained" data-key="privacy-approve" onClick={() => void decide(true)}>
            {tr("نفّذ")}
          </Button>
        </Box>
      )}
      {end === "file" && (
        <Button variant="outlined" data-key="privacy-file" startIcon={<DownloadRounded />} onClick={() => void download()}>
          {tr("الملف")}
        </Button>
      )}
      {end === "chip" && <StatusChip text={word} color={color} />}
    </Box>
  );
}

/** For the family: the requests and the new-request button; for the owner: the requests to decide. */
export default function PrivacyPage({ title, studentId = null }: { title?: string; studentId?: number | null }) {
  const session = useSessionRead();
  // The one switch between the two sides: it decides the new-request button, the space kept for it
  // and the text of the empty view, and its opposite is the school flag of each row.
  const parent = session.role === "parent";
  const ask = async (reload: () => Promise<void>) => {
    const kids = session.children;
    // AskDialog reads the first child at once, so it must not open on an empty list; the button
    // then does nothing.
    if (kids.length === 0) return;
    // studentId only sets which child is chosen at first; the family can still switch to another
    // in the dialog.
    const sent = await rootNav.showDialog<Ask>((close) => <AskDialog kids={kids} first={studentId} close={close} />);
    if (sent) void reload();
  };
  // Built once and placed in either frame below. The button is fixed over the page, so the 88px of
  // padding lets the last row scroll clear of it. It stands outside the test for empty rows, so a
  // family with no requests yet can still make its first.
  const body = (
    <Loader load={() => loadPrivacy(session.api)}>
      {(rows, reload) => (
        <Box sx={{ pb: parent ? "88px" : 0 }}>
          {rows.length === 0 ? (
            <EmptyView
              icon={PrivacyTipOutlined}
              title={tr("مفيش طلبات")}
              subtitle={parent ? tr("تقدر تطلب نسخة من بيانات ابنك أو إنها تتمسح") : tr("طلبات أولياء الأمور بخصوص بيانات أولادهم بتظهر هنا")}
            />
          ) : (
            <PageBody maxWidth={1100} padding={16}>
              <Card variant="outlined" sx={{ borderRadius: "14px" }}>
                <LongList
                  items={rows}
                  estimate={72}
                  keyOf={(r) => int(r, "id")}
                  row={(r, i) => (
                    <>
                      {i > 0 && <Divider />}
                      <Row r={r} school={!parent} reload={reload} />
                    </>
                  )}
                />
              </Card>
            </PageBody>
          )}
          {parent && (
            <Fab
              variant="extended"
              color="primary"
              data-key="privacy-new"
              onClick={() => void ask(reload)}
              sx={{ position: "fixed", insetInlineEnd: 24, bottom: "calc(24px + env(safe-area-inset-bottom))", gap: 1 }}
            >
              <AddRounded />
              {tr("طلب جديد")}
            </Fab>
          )}
        </Box>
      )}
    </Loader>
  );
  // Without a title the list comes bare, with no bar and no full-screen height, so it can sit
  // inside another page. The data key is the same in both forms.
  if (title === undefined) return <Box data-key="privacy-page">{body}</Box>;
  return (
    <Box data-key="privacy-page" sx={{ minHeight: "100vh" }}>
      <PageBar title={title} />
      {body}
    </Box>
  );
}
