// How a name sits in a line of the layout: names come as people typed them,
// and one that is far too long must not push its row, sheet or dialog apart.
import type { CSSProperties } from "react";
import { shownName } from "@/core/words/names";

/** A name on one line: what does not fit its place ends in "…". */
export const nameLine: CSSProperties = {
  display: "block",
  minWidth: 0,
  maxWidth: "100%",
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
};

/**
 * A name in a tile, where a phone leaves it little width: whole, on at most
 * two lines; only a name longer than that ends in "…".
 */
export const nameTwoLines: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  minWidth: 0,
  maxWidth: "100%",
  overflow: "hidden",
  overflowWrap: "anywhere",
  whiteSpace: "normal",
  lineHeight: 1.2,
};

/** A name drawn on one line, at most `MAX_NAME` characters, the whole of it in the tooltip. */
export function NameText({ name, style }: { name: string; style?: CSSProperties }) {
  const shown = shownName(name);
  return (
    <span data-name="" title={shown} style={{ ...nameLine, ...style }}>
      {shown}
    </span>
  );
}
