// The console's small pieces: a titled card, a line of single-choice chips,
// named tabs, and the one-shot hand-over one console page leaves for another.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { AppColors, css } from "@/core/look/colors";

/** A titled card: the title with an optional action at the end of its line, then the body. */
export function DevBox({ title, action, children, dataKey }: { title: ReactNode; action?: ReactNode; children?: ReactNode; dataKey?: string }) {
  return (
    <Card variant="outlined" data-key={dataKey} sx={{ p: "14px", borderRadius: "14px", display: "flex", flexDirection: "column", gap: "8px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
          {title}
        </Typography>
        {action}
      </Box>
      {children}
    </Card>
  );
}

/** Single-choice chips from keys to labels; the selected key is marked. */
export function DevChips<K extends string | null>({
  items,
  selected,
  onSelect,
  label,
}: {
  items: readonly (readonly [K, string])[];
  selected: K;
  onSelect: (key: K) => void;
  label?: string;
}) {
  return (
    <Box role="group" aria-label={label} sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
      {items.map(([key, text]) => {
        const on = key === selected;
        return (
          <Chip
            key={String(key)}
            label={text}
            data-key={`chip-${key ?? "all"}`}
            aria-pressed={on}
            clickable
            color={on ? "primary" : "default"}
            variant={on ? "filled" : "outlined"}
            onClick={() => onSelect(key)}
          />
        );
      })}
    </Box>
  );
}

/** Named tabs, opening on the given index (brought into range). */
export function DevTabs({ tabs, initial = 0 }: { tabs: readonly (readonly [string, () => ReactNode])[]; initial?: number | null }) {
  const [index, setIndex] = useState(() => Math.max(0, Math.min(tabs.length - 1, Math.trunc(initial ?? 0))));
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: 0, flex: 1 }}>
      <Tabs value={index} onChange={(_e, v: number) => setIndex(v)} variant="scrollable" sx={{ borderBottom: `1px solid ${css(AppColors.line)}` }}>
        {tabs.map(([name], i) => (
          <Tab key={name} label={name} data-key={`tab-${i}`} id={`dev-tab-${i}`} aria-controls={`dev-tabpanel-${i}`} />
        ))}
      </Tabs>
      <Box role="tabpanel" id={`dev-tabpanel-${index}`} aria-labelledby={`dev-tab-${index}`} sx={{ flex: 1, minHeight: 0 }}>
        {tabs[index]?.[1]()}
      </Box>
    </Box>
  );
}

/** What one console page leaves for the next one it opens, taken once. */
export class DevJump {
  private static readonly _left = new Map<string, unknown>();

  static leave(key: string, value: unknown): void {
    DevJump._left.set(key, value);
  }

  static take(key: string): unknown {
    const v = DevJump._left.get(key);
    DevJump._left.delete(key);
    return v;
  }
}
