// The time dialog's body: hours, minutes and (on a 12-hour clock) AM/PM as
// columns the arrow keys move through. Loaded only by `pickTime`.
import { forwardRef, useState } from "react";
import dayjs, { type Dayjs } from "dayjs";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import Button from "@mui/material/Button";
import Box from "@mui/material/Box";
import MenuItem, { type MenuItemProps } from "@mui/material/MenuItem";
import { alpha, styled } from "@mui/material/styles";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MultiSectionDigitalClock } from "@mui/x-date-pickers/MultiSectionDigitalClock";
import { tr } from "@/core/words/i18n";
import { ar, clockFormat, hhmm } from "./format";
import { clockIs12h, clockParts } from "./clock_parts";

/** The AM or PM mark as the user's clock writes it ("ص"/"م" in Arabic). */
function dayPeriod(hour: number): string {
  const parts = clockFormat().formatToParts(new Date(2000, 0, 1, hour, 0));
  return parts.find((p) => p.type === "dayPeriod")?.value ?? (hour < 12 ? "AM" : "PM");
}

/** The AM/PM column speaks the user's clock; the numbers stay dayjs's (the columns read them back). */
class ClockAdapter extends AdapterDayjs {
  constructor(args?: ConstructorParameters<typeof AdapterDayjs>[0]) {
    super(args);
    const base = this.format;
    this.format = (value, key) => (key === "meridiem" ? dayPeriod(value.hour()) : base(value, key));
  }
}

/**
 * A column's entry with its number written the way the rest of the app
 * writes numbers (Arabic-Indic digits in Arabic unless the user asks for
 * Latin ones). The clock reads the entries' numbers back from their labels,
 * so the digits change only here, where they are drawn.
 */
const ClockItem = styled(
  forwardRef<HTMLLIElement, MenuItemProps>(function ClockItem({ children, ...rest }, ref) {
    return (
      <MenuItem ref={ref} {...rest}>
        {typeof children === "string" && /^\d+$/.test(children) ? ar(children) : children}
      </MenuItem>
    );
  }),
)(({ theme }) => ({
  padding: 8,
  margin: "2px 4px",
  width: 48,
  justifyContent: "center",
  "&:first-of-type": { marginTop: 4 },
  "&:hover": { backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity) },
  "&.Mui-selected": {
    backgroundColor: theme.palette.primary.main,
    color: theme.palette.primary.contrastText,
    "&:focus-visible, &:hover": { backgroundColor: theme.palette.primary.dark },
  },
  "&.Mui-focusVisible": { backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.focusOpacity) },
}));

function startOf(initial: string | null): Dayjs {
  const parts = clockParts(initial);
  const now = dayjs();
  return parts ? now.hour(parts.hour).minute(parts.minute).second(0) : now.second(0);
}

export function TimeDialog({ initial, title, onClose }: { initial: string | null; title: string | null; onClose: (t: string | null) => void }) {
  const [value, setValue] = useState<Dayjs>(() => startOf(initial));
  const ampm = clockIs12h();
  const heading = title ?? tr("الساعة");
  return (
    <Dialog open onClose={() => onClose(null)} data-key="time-pick" aria-labelledby="time-pick-title">
      <DialogTitle id="time-pick-title" sx={{ fontSize: 16, fontWeight: 700, textAlign: "center", pb: 0 }}>
        {heading}
      </DialogTitle>
      <Box data-key="time-pick-clock" sx={{ display: "flex", justifyContent: "center", px: 2, pt: 1 }}>
        <LocalizationProvider
          dateAdapter={ClockAdapter}
          localeText={{
            hoursClockNumberText: (h) => tr("الساعة {0}", [ar(h)]),
            minutesClockNumberText: (m) => tr("{0} دقيقة", [ar(m)]),
          }}
        >
          <MultiSectionDigitalClock
            autoFocus
            ampm={ampm}
            value={value}
            onChange={(v) => v && setValue(v)}
            timeSteps={{ hours: 1, minutes: 1 }}
            slots={{ digitalClockSectionItem: ClockItem }}
          />
        </LocalizationProvider>
      </Box>
      <DialogActions>
        <Button data-key="time-cancel" onClick={() => onClose(null)}>
          {tr("إلغاء")}
        </Button>
        <Button data-key="time-ok" variant="contained" onClick={() => onClose(hhmm({ hour: value.hour(), minute: value.minute() }))}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
