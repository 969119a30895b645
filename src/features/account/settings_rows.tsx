// The rows of the user's settings page: a row that leads further or shows a
// value, a row with a segmented choice, a switch row and a row with a small
// dropdown at its end.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import type { SvgIconComponent } from "@mui/icons-material";
import ChevronRight from "@mui/icons-material/ChevronRight";
import { AppColors, css } from "@/core/look/colors";
import { ChipRadios } from "@/core/ui/chip_radios";
import { DirIcon } from "@/core/ui/dir_icon";
import { keepDropdownValue } from "@/core/ui/small_controls";

/**
 * The frame the rows share. border-box keeps the side padding inside the full width, so a row
 * doesn't overflow its card, and `as const` keeps the literal types that sx expects when the
 * object is spread.
 */
const ROW = { display: "flex", alignItems: "center", gap: "12px", px: "14px", py: "10px", width: "100%", minHeight: 52, boxSizing: "border-box" } as const;

/**
 * The icon at a row's start. It is hidden from screen readers because the text beside it already
 * says what the row is.
 */
function Lead({ icon: Icon, color }: { icon: SvgIconComponent; color?: string }) {
  // Without a color of its own the icon takes the primary one. `flex: "none"` keeps it from
  // shrinking beside a long label.
  return <Icon sx={{ color: color ?? css(AppColors.primary), flex: "none" }} aria-hidden="true" />;
}

/**
 * A row that is a button or plain text, depending on onTap alone. The color tints both the icon
 * and the label; lead is extra content placed before the value.
 */
export function Row(props: { icon: SvgIconComponent; label: string; value?: string; onTap?: () => void; dataKey?: string; color?: string; lead?: ReactNode }) {
  const { icon, label, value, onTap, dataKey, color, lead } = props;
  // Built once and put into either wrapper below, so both kinds of row look alike. An empty value
  // draws nothing, and the chevron appears only when there is somewhere to go.
  const inner = (
    <>
      <Lead icon={icon} color={color} />
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, color, textAlign: "start" }}>{label}</Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: "6px", maxWidth: 170, minWidth: 0 }}>
        {lead}
        {value && (
          <Typography noWrap sx={{ fontSize: 13, color: css(AppColors.muted) }}>
            {value}
          </Typography>
        )}
        {onTap && <DirIcon icon={ChevronRight} sx={{ color: css(AppColors.muted) }} aria-hidden="true" />}
      </Box>
    </>
  );
  // Without onTap the row is a plain Box, so it takes no keyboard focus and isn't announced as a
  // button.
  return onTap ? (
    <ButtonBase data-key={dataKey} onClick={onTap} sx={{ ...ROW, justifyContent: "flex-start" }}>
      {inner}
    </ButtonBase>
  ) : (
    <Box data-key={dataKey} sx={ROW}>
      {inner}
    </Box>
  );
}

/**
 * The choice stands below the label, so ROW's direction, alignment and gap are overridden after
 * the spread; put before it, they would lose to ROW. The cast to T relies on ChipRadios handing
 * back one of the keys from options.
 */
export function SegRow<T extends string>(props: { icon: SvgIconComponent; label: string; value: T; options: ReadonlyArray<readonly [T, string]>; onChange: (v: T) => void; dataKey: string }) {
  const { icon, label, value, options, onChange, dataKey } = props;
  return (
    <Box data-key={dataKey} sx={{ ...ROW, flexDirection: "column", alignItems: "stretch", gap: "6px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <Lead icon={icon} />
        <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
      </Box>
      <ChipRadios label={label} options={options} value={value} onChange={(k) => onChange(k as T)} keyPrefix={dataKey} />
    </Box>
  );
}

/**
 * The switch is controlled: it shows checked, so the caller must feed the new value back after
 * onChange for it to move.
 */
export function SwitchRow(props: { icon: SvgIconComponent; title: string; line?: string; checked: boolean; onChange: (v: boolean) => void; dataKey: string }) {
  const { icon, title, line, checked, onChange, dataKey } = props;
  // Ties the title to the switch as its accessible name. It is derived from dataKey, which
  // therefore has to be unique on the page.
  const id = `${dataKey}-title`;
  return (
    <Box sx={ROW}>
      <Lead icon={icon} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={id} sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        {line && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{line}</Typography>}
      </Box>
      <Switch data-key={dataKey} checked={checked} onChange={(_e, on) => onChange(on)} slotProps={{ input: { "aria-labelledby": id } }} />
    </Box>
  );
}

/** A row with a small dropdown at its end; a stored value none of the options holds shows as "…". */
export function PickRow<T extends string | number>(props: { icon: SvgIconComponent; title: string; line?: string; value: T; options: ReadonlyArray<readonly [T, string]>; onChange: (v: T) => void; dataKey: string }) {
  const { icon, title, line, value, options, onChange, dataKey } = props;
  // The list to open, made from the options and the current value. It can differ from options when
  // the stored value isn't among them, which is why the closed field looks its text up in options
  // instead.
  const items = keepDropdownValue(
    options.map(([v, label]) => ({ value: v, label })),
    value,
  );
  // Names the dropdown through labelId, so dataKey has to be unique here as well.
  const id = `${dataKey}-title`;
  // The Select works with positions written as text, not with the values, so a number stays a
  // number on the way back. With options 5 and 10 and the value 10, the field holds "1"; picking
  // "0" hands the number 5 to onChange. Math.max turns findIndex's -1 into 0.
  return (
    <Box sx={ROW}>
      <Lead icon={icon} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={id} sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        {line && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{line}</Typography>}
      </Box>
      <Select
        data-key={dataKey}
        variant="standard"
        disableUnderline
        value={String(Math.max(0, items.findIndex((it) => it.value === value)))}
        onChange={(e) => {
          // Back from the position to the item; a position outside the list gives undefined and is
          // ignored below.
          const it = items[Number(e.target.value)];
          // The "…" entry stands for an unknown value and is not a choice, so picking it reports
          // nothing. A real option must not carry that label, or picking it would be ignored too.
          if (it && it.label !== "…") onChange(it.value);
        }}
        labelId={id}
        // The closed field shows the bare choice; the tick belongs to the open list.
        renderValue={(i) => options.find(([v]) => v === items[Number(i)]?.value)?.[1] ?? "…"}
        sx={{ width: 140, flex: "none" }}
      >
        {items.map((it, i) => (
          <MenuItem key={i} value={String(i)}>
            <Typography noWrap component="span">
              {it.label}
            </Typography>
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
