import { useState } from "react";
import Typography from "@mui/material/Typography";

/** A long text folded to three lines that opens fully, and folds again, on a tap. */
export function ExpandableText({ text, dataKey = "expandable-text" }: { text: string; dataKey?: string }) {
  const [open, setOpen] = useState(false);
  return (
    <Typography
      data-key={dataKey}
      data-open={open ? "true" : undefined}
      onClick={(e) => {
        // The tap unfolds the text; it is not a tap on whatever holds it.
        e.stopPropagation();
        setOpen((o) => !o);
      }}
      sx={{
        fontSize: 13,
        whiteSpace: "pre-line",
        cursor: "pointer",
        ...(open ? {} : { display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden" }),
      }}
    >
      {text}
    </Typography>
  );
}
