// The two dialogs of the meetings page: opening a block of slots, and booking one.
import { useState } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import AccessTimeOutlined from "@mui/icons-material/AccessTimeOutlined";
import { rootNav } from "@/core/nav/nav_stack";
import { str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { ar, fmtDate, fmtTime, isoDay, parseDate } from "@/core/ui/format";
import { FormDialog } from "@/core/ui/form_dialog";
import { FieldPair } from "@/core/ui/field_pair";
import { PickField } from "@/core/ui/small_controls";
import { AppTextField } from "@/core/ui/text_field";
import { pickDate } from "@/core/ui/calendar";
import { pickTime } from "@/core/ui/time_pick";
import type { MeetingBlock } from "./meetings_api";
import { SLOT_LENGTHS, blockDayRange, defaultBlock, slotDay, slotTime, teacherOf } from "./meetings_slots";

/** Asks for a block of slots; null when the dialog is closed without "حفظ". The service judges the values. */
export async function askBlock(): Promise<MeetingBlock | null> {
  return (await rootNav.showDialog<MeetingBlock>((close) => <BlockDialog close={close} />)) ?? null;
}

function BlockDialog({ close }: { close: (b?: MeetingBlock) => void }) {
  const [block, setBlock] = useState<MeetingBlock>(defaultBlock);
  const set = (part: Partial<MeetingBlock>) => setBlock((b) => ({ ...b, ...part }));
  const chooseDay = async () => {
    const { first, last } = blockDayRange();
    const picked = await pickDate(parseDate(block.day) ?? first, { first, last });
    if (picked) set({ day: isoDay(picked) });
  };
  const chooseTime = async (which: "start" | "end", title: string) => {
    const picked = await pickTime(block[which], { title });
    if (picked) set({ [which]: picked });
  };
  const from = tr("من الساعة");
  const until = tr("لحد الساعة");
  return (
    <FormDialog
      dataKey="meeting-block-dialog"
      title={tr("مواعيد متاحة للمقابلات")}
      width={380}
      submitKey="meeting-block-save"
      onSubmit={() => true}
      onDone={() => close(block)}
      onCancel={() => close()}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: 1 }}>
        <PickField dataKey="meeting-block-day" label={tr("اليوم")} value={fmtDate(block.day, { withDay: true })} onTap={() => void chooseDay()} />
        <FieldPair
          first={<PickField dataKey="meeting-block-start" label={from} icon={AccessTimeOutlined} value={fmtTime(block.start)} onTap={() => void chooseTime("start", from)} />}
          second={<PickField dataKey="meeting-block-end" label={until} icon={AccessTimeOutlined} value={fmtTime(block.end)} onTap={() => void chooseTime("end", until)} />}
        />
        <Box role="radiogroup" aria-label={tr("مدة الميعاد")} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {SLOT_LENGTHS.map((m) => (
            <Chip
              key={m}
              role="radio"
              aria-checked={block.minutes === m}
              data-key={`meeting-block-minutes-${m}`}
              label={tr("{0} دقيقة", [ar(m)])}
              color={block.minutes === m ? "primary" : "default"}
              variant={block.minutes === m ? "filled" : "outlined"}
              onClick={() => set({ minutes: m })}
            />
          ))}
        </Box>
        <AppTextField fullWidth label={tr("المكان")} value={block.place} data-key="meeting-block-place" onChange={(e) => set({ place: e.target.value })} />
      </Box>
    </FormDialog>
  );
}

/** Asks for the booking's note; the note (possibly empty), or null when not booked. */
export async function askBooking(slot: Json): Promise<string | null> {
  return (await rootNav.showDialog<string>((close) => <BookDialog slot={slot} close={close} />)) ?? null;
}

function BookDialog({ slot, close }: { slot: Json; close: (note?: string) => void }) {
  const [note, setNote] = useState("");
  const place = str(slot, "place").trim();
  return (
    <FormDialog
      dataKey="meeting-book-dialog"
      title={tr("مقابلة {0}", [teacherOf(slot)])}
      submitLabel={tr("احجز")}
      submitKey="meeting-book-ok"
      onSubmit={() => true}
      onDone={() => close(note.trim())}
      onCancel={() => close()}
    >
      <Typography data-key="meeting-book-when" sx={{ mb: 1 }}>
        {tr("{0} الساعة {1}{2}", [slotDay(slot), slotTime(slot), place === "" ? "" : ` • ${place}`])}
      </Typography>
      <AppTextField fullWidth autoFocus label={tr("عايز تتكلم عن إيه؟ (اختيارى)")} value={note} data-key="meeting-book-note" onChange={(e) => setNote(e.target.value)} />
    </FormDialog>
  );
}
