// The small rows the settings page is built of: a switch whose whole row
// toggles it, a muted line, a field that opens a time picker, and a block
// that shows its controls but takes no input.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import AccessTime from "@mui/icons-material/AccessTime";
import { AppColors, css } from "@/core/look/colors";
import { fmtTime } from "@/core/ui/format";
import { pickTime } from "@/core/ui/time_pick";

/** Shown in full; while `open` is false nothing inside reacts to touch or keys. */
export function Block({ open, children, dataKey }: { open: boolean; children: ReactNode; dataKey: string }) {
  return (
    <Box data-key={dataKey} inert={!open} aria-disabled={!open || undefined} sx={{ display: "flex", flexDirection: "column", gap: 1, opacity: open ? 1 : 0.75 }}>
      {children}
    </Box>
  );
}

export function Muted({ children, small = false }: { children: ReactNode; small?: boolean }) {
  return <Typography sx={{ fontSize: small ? 12 : 13, color: css(AppColors.muted) }}>{children}</Typography>;
}

/** One switch; the row with its title and second line is the one control. */
export function SwitchRow({
  title,
  line,
  on,
  onChange,
  dataKey,
}: {
  title: string;
  line?: string;
  on: boolean;
  onChange: (on: boolean) => void;
  dataKey: string;
}) {
  return (
    <Card variant="outlined" sx={{ borderRadius: "14px", px: 2, py: 0.5 }}>
      <FormControlLabel
        sx={{ m: 0, width: "100%", justifyContent: "space-between", gap: 2 }}
        labelPlacement="start"
        control={<Switch data-key={dataKey} checked={on} onChange={(_e, v) => onChange(v)} />}
        label={
          <Box sx={{ py: 0.5 }}>
            <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
            {line && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{line}</Typography>}
          </Box>
        }
      />
    </Card>
  );
}

/** Chips that each switch on and off (days off, chosen staff). */
export function FilterChips({
  label,
  options,
  chosen,
  onToggle,
  keyPrefix,
}: {
  label: string;
  options: ReadonlyArray<readonly [number, string]>;
  chosen: readonly number[];
  onToggle: (key: number, on: boolean) => void;
  keyPrefix: string;
}) {
  return (
    <Box role="group" aria-label={label} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
      {options.map(([key, text]) => {
        const on = chosen.includes(key);
        return (
          <Chip
            key={key}
            component="button"
            aria-pressed={on}
            data-key={`${keyPrefix}-${key}`}
            label={text}
            color={on ? "primary" : "default"}
            variant={on ? "filled" : "outlined"}
            onClick={() => onToggle(key, !on)}
          />
        );
      })}
    </Box>
  );
}

/** A labelled time that opens the time picker; a cancelled picker changes nothing. */
export function TimeField({
  label,
  value,
  empty,
  startAt,
  onPicked,
  dataKey,
  icon,
}: {
  label: string;
  value: string;
  empty?: string;
  startAt?: string;
  onPicked: (hhmm: string) => void;
  dataKey: string;
  icon?: ReactNode;
}) {
  const open = async () => {
    const t = await pickTime(value !== "" ? value : (startAt ?? null), { title: label });
    if (t !== null) onPicked(t);
  };
  return (
    <Button
      variant="outlined"
      color="inherit"
      data-key={dataKey}
      startIcon={icon ?? <AccessTime />}
      onClick={() => void open()}
      sx={{ justifyContent: "flex-start", textAlign: "start", borderRadius: "12px", flex: 1, minWidth: 150 }}
    >
      <Box sx={{ display: "flex", flexDirection: "column" }}>
        <Typography component="span" sx={{ fontSize: 12, color: css(AppColors.muted) }}>
          {label}
        </Typography>
        <Typography component="span" sx={{ fontWeight: 600 }}>
          {value === "" ? (empty ?? "") : fmtTime(value)}
        </Typography>
      </Box>
    </Button>
  );
}
