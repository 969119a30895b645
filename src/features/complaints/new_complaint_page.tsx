// A family files a complaint or a suggestion about one of its children: the
// kind, the child (with more than one), the category, a title, details and
// photos. The send is the page's save for the unsaved-changes guard.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import LightbulbOutlined from "@mui/icons-material/LightbulbOutlined";
import ReportOutlined from "@mui/icons-material/ReportOutlined";
import SendRounded from "@mui/icons-material/SendRounded";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { useSessionRead } from "@/core/session/session_scope";
import { DirIcon } from "@/core/ui/dir_icon";
import { arCounter, spellCheck } from "@/core/ui/format";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { AddMediaButton, ImageStrip } from "@/features/common";
import { fileComplaint } from "./complaints_api";
import { CATEGORIES } from "./complaint_record";
import { useAction } from "@/core/ui/use_action";

/**
 * Both limits are held by the inputs and shown by their counters; complaintProblems does not check
 * them, so a change here needs no change in the rules.
 */
export const MAX_TITLE = 200;
export const MAX_DETAILS = 5000;

/** The form's rules, all at once: field → message. */
export function complaintProblems(f: { childId: number | null; category: string | null; title: string }): Record<string, string> {
  // An empty result means the form may be sent. The rules do not stop at the first failure, so the
  // person sees every message in one go.
  const out: Record<string, string> = {};
  if (f.childId === null) out.child = tr("اختار الطفل");
  if (f.category === null) out.category = tr("اختار النوع");
  // Counted after trimming, as the title is also trimmed when sent: three blanks and a letter
  // count as one and are refused, while three letters pass.
  if (f.title.trim().length < 3) out.title = tr("اكتب العنوان");
  return out;
}

/**
 * Keeps the form's values in local state and sends them through _send, which both the button and
 * the unsaved-changes guard use. On success it calls close with true, the sign that something was
 * filed; a refused send leaves the page open with its values intact. Details and photos are
 * optional.
 */
export default function NewComplaintPage({ close }: { close?: (value?: unknown) => void }) {
  const session = useSessionRead();
  const needs = useNeeds();
  // Decides whether the picker is shown: it appears with more than one child. Otherwise the child
  // taken when the page opened is the one sent.
  const children = session.children;
  const [kind, setKind] = useState<"complaint" | "suggestion">("complaint");
  // Taken from the selected child once, when the page opens; a later switch of child does not move it.
  const [childId, setChildId] = useState<number | null>(() => session.child?.id ?? null);
  // Null means not chosen yet, which is what the rules test for; the select itself shows it as an
  // empty value.
  const [category, setCategory] = useState<string | null>(null);
  const [title, setTitle] = useState("");
  const [details, setDetails] = useState("");
  // Holds ids, not the pictures: the add button reports the ids of what was added, the strip takes
  // them away again, and the send passes on what is left, in the order added.
  const [files, setFiles] = useState<number[]>([]);
  const action = useAction();
  // While a send is running the button is disabled and the guard gets no save function, so neither
  // path can start a second one and file the complaint twice.
  const sending = action.busy;

  // Tells the guard whether the save went through: false when a rule fails, otherwise the outcome
  // of the action. The button ignores the answer.
  const _send = async (): Promise<boolean> => {
    // Must come before the request. Once it passes, the child and the category are known not to be
    // null, which is what the non-null marks in the call below rest on.
    if (!needs.ok(complaintProblems({ childId, category, title }))) return false;
    // Chosen before the request starts, so the thanks match the kind that is being sent.
    const success = kind === "complaint" ? tr("اتبعتت الشكوى — هيوصلك رد الإدارة هنا") : tr("اتبعت الاقتراح — شكرًا");
    // Closing hangs on onDone and not on the end of the call, so a refusal by the service shows
    // its message and leaves the form open for another try.
    return action.run(() => fileComplaint(session.api, { studentId: childId!, kind, category: category!, title, body: details, fileIds: files }), { success, onDone: () => close?.(true) });
  };

  return (
    <Box data-key="new-complaint-page" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("شكوى أو اقتراح")} />
      <PageBody maxWidth={620} padding={16}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }} ref={(el: HTMLDivElement | null) => void (needs.root = el)}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={kind}
            aria-label={tr("شكوى أو اقتراح")}
            onChange={(_, v: "complaint" | "suggestion" | null) => v !== null && setKind(v)}
          >
            <ToggleButton value="complaint" data-key="kind-complaint">
              <ReportOutlined sx={{ marginInlineEnd: 1 }} />
              {tr("شكوى")}
            </ToggleButton>
            <ToggleButton value="suggestion" data-key="kind-suggestion">
              <LightbulbOutlined sx={{ marginInlineEnd: 1 }} />
              {tr("اقتراح")}
            </ToggleButton>
          </ToggleButtonGroup>
          {children.length > 1 && (
            <NeedLine needs={needs} need="child">
              <TextField
                select
                fullWidth
                label={tr("بخصوص")}
                value={childId ?? ""}
                data-key="complaint-child"
                error={needs.has("child")}
                onChange={(e) => {
                  // Turned back into a number, because the ids are kept and sent as numbers while
                  // the field's value is typed as text.
                  setChildId(Number(e.target.value));
                  // Removes this field's message as soon as it is answered; messages on other
                  // fields stay until they are dealt with.
                  needs.clear("child");
                }}
              >
                {children.map((c) => (
                  <MenuItem key={c.id} value={c.id}>
                    {c.name}
                  </MenuItem>
                ))}
              </TextField>
            </NeedLine>
          )}
          <NeedLine needs={needs} need="category">
            <TextField
              select
              fullWidth
              label={tr("النوع")}
              value={category ?? ""}
              data-key="complaint-category"
              error={needs.has("category")}
              onChange={(e) => {
                setCategory(e.target.value);
                // Clears only the category's message, without running the rules again; the next
                // send checks the whole form afresh.
                needs.clear("category");
              }}
            >
              {CATEGORIES.map((c) => (
                <MenuItem key={c} value={c} data-key={`category-${c}`}>
                  {tr(c)}
                </MenuItem>
              ))}
            </TextField>
          </NeedLine>
          <AppTextField
            fullWidth
            label={tr("عنوان الموضوع")}
            value={title}
            data-key="complaint-title"
            {...needs.onText("title", setTitle, arCounter({ currentLength: [...title].length, maxLength: MAX_TITLE }))}
            slotProps={{ htmlInput: { maxLength: MAX_TITLE } }}
          />
          <AppTextField
            fullWidth
            multiline
            minRows={5}
            maxRows={10}
            label={tr("التفاصيل")}
            value={details}
            data-key="complaint-details"
            onChange={(e) => setDetails(e.target.value)}
            helperText={arCounter({ currentLength: [...details].length, maxLength: MAX_DETAILS })}
            slotProps={{ htmlInput: { maxLength: MAX_DETAILS, spellCheck: spellCheck() } }}
          />
          <Box>
            <SectionTitle title={tr("مرفقات")} trailing={<AddMediaButton onAdded={(ids) => setFiles((f) => [...f, ...ids])} />} />
            {files.length > 0 && <ImageStrip ids={files} size={84} onRemove={(id) => setFiles((f) => f.filter((x) => x !== id))} />}
          </Box>
          <LeaveSave onSave={sending ? undefined : _send}>
            <Button
              variant="contained"
              size="large"
              data-key="complaint-send"
              disabled={sending}
              startIcon={<DirIcon icon={SendRounded} />}
              onClick={() => void _send()}
            >
              {kind === "complaint" ? tr("ابعت الشكوى") : tr("ابعت الاقتراح")}
            </Button>
          </LeaveSave>
        </Box>
      </PageBody>
    </Box>
  );
}
