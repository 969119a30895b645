// The register's two questions: the status sheet of one child, and whether
// to save the marks before the day or the class changes.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import RadioButtonCheckedRounded from "@mui/icons-material/RadioButtonCheckedRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import { intOrNull, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { nameOf, personName } from "@/core/words/names";
import { attendanceLabels } from "@/core/ui/format";
import { attendanceColors, css } from "@/core/look/colors";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { rootNav } from "@/core/nav/nav_stack";
import { sheetStatuses, storedOf, type Status } from "./register_rules";

export type SheetChoice = { status: Status } | { checkOut: true };

/** Whether the sheet offers the check-out: today, and the stored record says the child came and hasn't left. */
export function mayCheckOut(kid: Json, isToday: boolean): boolean {
  const stored = storedOf(kid);
  if (!isToday || !stored) return false;
  const left = typeof stored.check_out === "string" && stored.check_out !== "";
  return (stored.status === "present" || stored.status === "late") && !left;
}

export function openStatusSheet(kid: Json, mark: Status | null, opts: { dayOff: boolean; isToday: boolean }): Promise<SheetChoice | undefined> {
  return rootNav.push<SheetChoice>("sheet", (close) => <StatusSheet kid={kid} mark={mark} {...opts} close={close} />);
}

function StatusSheet({ kid, mark, dayOff, isToday, close }: { kid: Json; mark: Status | null; dayOff: boolean; isToday: boolean; close: (c?: SheetChoice) => void }) {
  const labels = attendanceLabels();
  const colors = attendanceColors();
  const name = personName(nameOf(kid));
  return (
    <BottomSheet
      dataKey="register-sheet"
      title={
        <Box component="span" sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
          <PersonAvatar name={nameOf(kid)} photoFileId={intOrNull(kid, "photo_file_id")} gender={typeof kid.gender === "string" ? kid.gender : null} radius={20} child />
          {name}
        </Box>
      }
      onClose={() => close()}
    >
      <Box role="radiogroup" aria-label={name} sx={{ display: "flex", flexDirection: "column", pb: "12px" }}>
        {sheetStatuses(dayOff).map((s) => {
          const on = s === mark;
          const Icon = on ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
          return (
            <ButtonBase
              key={s}
              role="radio"
              aria-checked={on}
              data-key={`sheet-${s}`}
              onClick={() => close({ status: s })}
              sx={{ justifyContent: "flex-start", gap: "14px", px: "20px", py: "12px" }}
            >
              <Icon sx={{ color: css(colors[s]) }} />
              <Typography sx={{ fontWeight: on ? 700 : 500 }}>{labels[s]}</Typography>
            </ButtonBase>
          );
        })}
        {mayCheckOut(kid, isToday) && (
          <ButtonBase data-key="sheet-checkout" onClick={() => close({ checkOut: true })} sx={{ justifyContent: "flex-start", gap: "14px", px: "20px", py: "12px" }}>
            <LogoutRounded />
            <Typography>{tr("تسجيل انصراف")}</Typography>
          </ButtonBase>
        )}
      </Box>
    </BottomSheet>
  );
}

export type LeaveMarks = "back" | "leave" | "save";

/** "Save first?" before the day or the class changes; dismissing it is "back". */
export async function askSaveMarks(): Promise<LeaveMarks> {
  const choice = await rootNav.showDialog<LeaveMarks>((close) => (
    <Dialog open onClose={() => close("back")} data-key="register-leave">
      <DialogTitle>{tr("احفظ الحضور الأول؟")}</DialogTitle>
      <DialogContent>{tr("فيه علامات لسه ما اتحفظتش")}</DialogContent>
      <DialogActions>
        <Button data-key="register-leave-back" onClick={() => close("back")}>
          {tr("رجوع")}
        </Button>
        <Button data-key="register-leave-drop" color="error" onClick={() => close("leave")}>
          {tr("سيبها")}
        </Button>
        <Button data-key="register-leave-save" variant="contained" onClick={() => close("save")}>
          {tr("احفظ")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return choice ?? "back";
}
