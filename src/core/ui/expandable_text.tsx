import { useState, type KeyboardEvent, type SyntheticEvent } from "react";
import Typography from "@mui/material/Typography";

/**
 * A long text folded to three lines that opens fully, and folds again, on a
 * tap, or on Enter or Space once the keyboard has reached it; a screen reader
 * hears it as a button that is open or folded.
 */
export function ExpandableText({ text, dataKey = "expandable-text" }: { text: string; dataKey?: string }) {
  const [open, setOpen] = useState(false);
  const toggle = (e: SyntheticEvent) => {
    // The tap unfolds the text; it is not a tap on whatever holds it.
    e.stopPropagation();
    setOpen((o) => !o);
  };
  return (
    <Typography
      data-key={dataKey}
      data-open={open ? "true" : undefined}
      role="button"
      tabIndex={0}
      aria-expanded={open}
      onClick={toggle}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key !== "Enter" && e.key !== " ") return;
        e.preventDefault();
        toggle(e);
      }}
      sx={{
        fontSize: 13,
        whiteSpace: "pre-line",
        cursor: "pointer",
        borderRadius: "4px",
        "&:focus-visible": { outline: "2px solid", outlineColor: "primary.main", outlineOffset: "2px" },
        ...(open ? {} : { display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden" }),
      }}
    >
      {text}
    </Typography>
  );
}
