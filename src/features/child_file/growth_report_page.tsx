// The ready report: what the service wrote from the moments and the steps,
// for the teacher to correct and send to the parents. The send is the page's
// save: leaving with edits and choosing to save sends it the same way.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import AutoAwesomeOutlined from "@mui/icons-material/AutoAwesomeOutlined";
import SendRounded from "@mui/icons-material/SendRounded";
import { str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { DirIcon } from "@/core/ui/dir_icon";
import { spellCheck } from "@/core/ui/format";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import type { ReportOut } from "./growth_api";

/**
 * ARGB with a full alpha byte. It goes through AppColors.tint before css, so the colour drawn is
 * the one the current look gives for it.
 */
const TINT = 0xffeef4fe;

/** The report as it is sent: the trimmed title and each section's trimmed text, in order. */
export function reportOut(title: string, sections: readonly { area: string; text: string }[]): ReportOut {
  // The label is left out, as it only serves the screen. A section whose text was cleared still
  // goes, with an empty text, so the count and order match the draft: " Spring " with two sections
  // becomes "Spring" with the same two.
  return { title: title.trim(), sections: sections.map((s) => ({ area: s.area, text: s.text.trim() })) };
}

/**
 * Copies the draft into state, lets the teacher edit it, and sends the edited copy through go. The
 * send button and the leave guard share go, so both send the same content and both learn from its
 * boolean whether it went. Only the button calls onSent.
 */
export function ReadyReportPage({ draft, send, onSent }: { draft: Json; send: (r: ReportOut) => Promise<boolean>; onSent: () => void }) {
  const [title, setTitle] = useState(str(draft, "title"));
  // Read once, on the first render, so a later draft prop does not overwrite edits. A draft whose
  // sections are not an array gives a page with the title alone.
  const [sections, setSections] = useState(() =>
    (Array.isArray(draft.sections) ? (draft.sections as Json[]) : []).map((s) => ({ area: str(s, "area"), label: str(s, "label"), text: str(s, "text") })),
  );
  const [sending, setSending] = useState(false);
  const go = async (): Promise<boolean> => {
    // A second call while a send is under way answers false, meaning that this call sent nothing,
    // so its caller doesn't go on as if it had.
    if (sending) return false;
    setSending(true);
    try {
      // The await matters: returning the bare promise would run the finally block at once and free
      // the button while the request was still going.
      return await send(reportOut(title, sections));
    } finally {
      // Runs after a success, a refusal or a throw alike, so the teacher can try again with the
      // edits still in place.
      setSending(false);
    }
  };
  // Sections are keyed by their area, so each area should appear once in the draft. A repeated one
  // would give two fields the same React key and the same data-key.
  return (
    <Box data-key="ready-report" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("التقرير الجاهز")} />
      <PageBody maxWidth={680} padding={16}>
        <Box sx={{ display: "flex", gap: 1.5, alignItems: "center", p: 1.5, borderRadius: "12px", backgroundColor: css(AppColors.tint(TINT)) }}>
          <AutoAwesomeOutlined sx={{ color: css(AppColors.primaryText) }} />
          <Typography sx={{ color: css(AppColors.tintText(AppColors.ink)) }}>{tr("التطبيق كتبه من اللحظات والخطوات — صحّحى وزوّدى قبل ما يتبعت")}</Typography>
        </Box>
        <Box sx={{ mt: 2 }}>
          <AppTextField fullWidth data-key="report-title" label={tr("عنوان الموضوع")} value={title} onChange={(e) => setTitle(e.target.value)} />
        </Box>
        {sections.map((s, i) => (
          <Box key={s.area} data-key={`report-section-${s.area}`}>
            <SectionTitle title={tr(s.label)} />
            <AppTextField
              fullWidth
              multiline
              minRows={3}
              label={tr(s.label)}
              value={s.text}
              onChange={(e) => {
                // Taken out of the event first, so the updater below works from a fixed string and
                // not from the input, whenever React runs it.
                const text = e.target.value;
                // The section is matched by its place in the list, and the spread keeps its area
                // and label. The other sections stay the same objects.
                setSections((all) => all.map((x, j) => (j === i ? { ...x, text } : x)));
              }}
              slotProps={{ htmlInput: { spellCheck: spellCheck() } }}
            />
          </Box>
        ))}
        <Box sx={{ mt: 3 }}>
          <LeaveSave onSave={go}>
            <Button
              variant="contained"
              data-key="report-send"
              disabled={sending}
              startIcon={<DirIcon icon={SendRounded} />}
              onClick={() =>
                void go().then((ok) => {
                  // A false answer leaves the page open with its edits.
                  if (ok) onSent();
                })
              }
            >
              {tr("ابعته للأهل")}
            </Button>
          </LeaveSave>
        </Box>
      </PageBody>
    </Box>
  );
}
