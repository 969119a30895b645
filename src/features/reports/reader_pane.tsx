// One child of the class reader: the head (name, byline, diary, state, edit),
// the report as the family will read it, and the previous and next buttons.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import EditNoteOutlined from "@mui/icons-material/EditNoteOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import NavigateBefore from "@mui/icons-material/NavigateBefore";
import NavigateNext from "@mui/icons-material/NavigateNext";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { ar } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";
import { DirIcon } from "@/core/ui/dir_icon";
import { EmptyView } from "@/core/ui/empty_view";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { ReportCard } from "./report_card";
import { ReportByline } from "./report_byline";
import { DiaryButton } from "./child_reports_diary";
import { readerState, reportOfChild } from "./reader_state";

export interface ReaderPaneProps {
  child: Json;
  index: number;
  count: number;
  config: Json;
  onPrev?: (() => void) | null;
  onNext?: (() => void) | null;
  onEdit: () => void;
}

const textOf = (v: unknown) => (typeof v === "string" ? v : "");

export function ReaderPane({ child, index, count, config, onPrev, onNext, onEdit }: ReaderPaneProps) {
  const report = reportOfChild(child);
  const state = readerState(child);
  const absent = child.absent === true;
  const name = personName(textOf(child.full_name));
  const id = typeof child.id === "number" ? child.id : null;
  const editLabel = report === null ? tr("اكتب التقرير") : tr("تعديل");
  return (
    <Box data-key="reader-pane" data-child={id ?? ""} sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Box sx={{ maxWidth: 720, mx: "auto", p: "14px", display: "flex", flexDirection: "column", gap: "12px" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
            <PersonAvatar name={textOf(child.full_name)} photoFileId={typeof child.photo_file_id === "number" ? child.photo_file_id : null} gender={textOf(child.gender)} radius={24} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography data-key="reader-name" component="h2" sx={{ fontWeight: 700, fontSize: 16 }} noWrap>
                {name}
              </Typography>
              {report !== null && <ReportByline report={report} />}
            </Box>
            {id !== null && <DiaryButton studentId={id} compact />}
            <StatusChip text={state.label} color={state.color} />
            {!absent && (
              <IconButton data-key="reader-edit" title={editLabel} aria-label={editLabel} onClick={onEdit}>
                {report === null ? <EditNoteOutlined /> : <EditOutlined />}
              </IconButton>
            )}
          </Box>
          {report === null ? (
            <Box data-key="reader-empty" sx={{ mt: "30px" }}>
              {absent ? <EmptyView icon={EventBusyOutlined} title={tr("غائب النهارده")} /> : <EmptyView icon={EditNoteOutlined} title={tr("لسه ما اتكتبش تقرير")} />}
            </Box>
          ) : (
            // Without its child the card offers no message about the report: the reader is the school's own look.
            <ReportCard report={{ ...report, student_id: null }} withWeekday={false} childName="" settings={config} />
          )}
        </Box>
      </Box>
      <Box sx={{ borderTop: `1px solid ${css(AppColors.line)}`, display: "flex", alignItems: "center", gap: "8px", px: "12px", pt: "6px", pb: "calc(6px + env(safe-area-inset-bottom, 0px))" }}>
        <Button data-key="reader-prev" startIcon={<DirIcon icon={NavigateBefore} />} disabled={!onPrev} onClick={() => onPrev?.()}>
          {tr("السابق")}
        </Button>
        <Typography data-key="reader-position" sx={{ flex: 1, textAlign: "center", color: css(AppColors.muted), fontWeight: 700 }}>
          {tr("{0} من {1}", [ar(index + 1), ar(count)])}
        </Typography>
        <Button data-key="reader-next" endIcon={<DirIcon icon={NavigateNext} />} disabled={!onNext} onClick={() => onNext?.()}>
          {tr("التالى")}
        </Button>
      </Box>
    </Box>
  );
}
