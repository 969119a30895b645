// The child-staff ratio of every class now, with the school's limit, which
// the owner may change. Loads with the first tap on the ratio card.
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import { int, intOrNull, maps, str, type Json } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { FormDialog } from "@/core/ui/form_dialog";
import { AppTextField } from "@/core/ui/text_field";
import { useNeeds } from "@/core/ui/needs";
import { guard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { GoHint } from "@/core/ui/small_marks";
import { ar } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";
import { placeName } from "@/core/words/names";
import { attendanceRoomJump } from "@/features/attendance";
import { GREEN, RED } from "./dashboard_parts";
import { ratioLimit } from "./dashboard_rules";
import { loadRatio, saveRatio } from "./dashboard_api";
import type { TaskRoad } from "./dashboard_road";

/** The line under a class: its children and teachers now. */
export function ratioLine(row: Json): string {
  const children = int(row, "children");
  const teachers = int(row, "teachers");
  if (teachers === 0) return children === 0 ? tr("مفيش أطفال حاضرين") : tr("{0} طفل حاضر — ومفيش مُعلمة", [ar(children)]);
  return tr("{0} طفل • {1} مُعلمة = {2} لكل مُعلمة", [ar(children), ar(teachers), ar(row.per_teacher)]);
}

function LimitDialog({ current, close }: { current: number; close: (n?: number) => void }) {
  const [text, setText] = useState(String(current));
  const needs = useNeeds();
  return (
    <FormDialog
      dataKey="ratio-limit"
      title={tr("أقصى عدد أطفال لكل مُعلمة")}
      width={360}
      submitLabel={tr("حفظ")}
      submitKey="ratio-limit-save"
      cancelLabel={null}
      onSubmit={() => (needs.ok(ratioLimit(text) === null ? { limit: tr("اكتب رقم من ١ لـ ٦٠") } : {}) ? ratioLimit(text) : false)}
      onDone={(n) => close(n as number)}
      onCancel={() => close()}
    >
      <div ref={(el) => void (needs.root = el)}>
        <AppTextField
          autoFocus
          fullWidth
          margin="dense"
          value={text}
          label={tr("أقصى عدد أطفال لكل مُعلمة")}
          data-key="ratio-limit-field"
          slotProps={{ htmlInput: { inputMode: "numeric" } }}
          {...needs.onText("limit", setText)}
        />
      </div>
    </FormDialog>
  );
}

function RatioSheet({ first, road, owner, close }: { first: Json; road: TaskRoad; owner: boolean; close: () => void }) {
  const [answer, setAnswer] = useState(first);
  // Whether the sheet is still up when an answer comes back.
  const open = useRef(true);
  const max = int(answer, "ratio_max");
  const action = useAction();

  // The change button stays enabled while the limit travels: a disabled button
  // drops the focus out of the sheet, and Escape no longer closes it. The
  // action already refuses a second tap.
  const change = async () => {
    const n = await rootNav.showDialog<number>((done) => <LimitDialog current={max} close={done} />);
    if (n === undefined || !open.current) return;
    await action.run(() => saveRatio(road.session.api, n), { onDone: (next) => next && open.current && setAnswer(next) });
  };
  const shut = () => {
    open.current = false;
    close();
  };

  return (
    <BottomSheet dataKey="ratio-sheet" title={tr("نسبة المعلمات للأطفال دلوقتى")} titleSx={{ fontSize: 16 }} onClose={shut}>
      <Box sx={{ px: 2, pb: 2 }}>
        <Box sx={{ display: "flex", alignItems: "center", minHeight: 40 }}>
          <Typography data-key="ratio-max" sx={{ color: css(AppColors.muted), flex: 1 }}>
            {tr("الحد: {0} طفل لكل مُعلمة", [ar(max)])}
          </Typography>
          {owner && (
            <Button data-key="ratio-change" onClick={() => void change()}>
              {tr("غيّر الحد")}
            </Button>
          )}
        </Box>
        {maps(answer, "rows").map((row, i) => {
          const over = row.over === true;
          const room = intOrNull(row, "classroom_id");
          const content = (
            <>
              {over ? (
                <WarningAmberRounded sx={{ color: css(RED) }} titleAccess={tr("فوق الحد")} />
              ) : (
                <CheckCircleOutline sx={{ color: css(GREEN) }} titleAccess={tr("فى الحد")} />
              )}
              <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
                <Typography sx={{ fontWeight: 600 }}>{placeName(str(row, "name"))}</Typography>
                <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{ratioLine(row)}</Typography>
              </Box>
              {room !== null && <GoHint size={20} />}
            </>
          );
          const sx = { display: "flex", alignItems: "center", gap: "12px", py: "8px", width: "100%", borderRadius: "8px" } as const;
          return room !== null ? (
            <ButtonBase
              key={i}
              data-key="ratio-row"
              sx={sx}
              onClick={() => {
                shut();
                attendanceRoomJump.value = room;
                road.go("attendance");
              }}
            >
              {content}
            </ButtonBase>
          ) : (
            <Box key={i} data-key="ratio-row" sx={sx}>
              {content}
            </Box>
          );
        })}
      </Box>
    </BottomSheet>
  );
}

/** The ratio sheet; nothing opens when the ratio can't be read. */
export async function showRatioSheet(road: TaskRoad): Promise<void> {
  const first = await guard(() => loadRatio(road.session.api), { alive: road.alive });
  if (!first || !road.alive()) return;
  const owner = road.session.role === "owner";
  await rootNav.push("sheet", (close) => <RatioSheet first={first} road={road} owner={owner} close={() => close()} />, { key: "ratio" });
}
