// A class's mark drawn from its mark code, always in a square of the given
// size: plain text or a bold letter mark, an emoji on a tinted disc, a drawing
// in one of three looks, a face, or, for a code that cannot be drawn, the
// class's plain emoji and finally a group icon.
import Box from "@mui/material/Box";
import Groups2Outlined from "@mui/icons-material/Groups2Outlined";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { drawingOf, faceOf, hasArt, hasFace } from "./art";
import { MarkArt, type MarkLook } from "./mark_art";
import { isLetterMark, markCircleColor, markLookOf, markPlainEmoji, splitMarkCode } from "./mark_code";

interface MarkProps {
  code: string;
  size: number;
  /** 0xAARRGGBB; the theme's primary when absent. */
  color?: number;
  /** The class's plain emoji, drawn when the code cannot be. */
  fallback?: string;
}

/** A square of `size` that centres what it holds, kept whole in a row. */
const square = (size: number) =>
  ({ width: size, height: size, flexShrink: 0, display: "inline-flex", alignItems: "center", justifyContent: "center" }) as const;

/** Text centred on one line in a square of `size`, never wrapped or cut; measured from `box`. */
function Plain({ text, color, size, box = size }: { text: string; color: number; size: number; box?: number }) {
  const letters = isLetterMark(text);
  return (
    <Box
      component="span"
      data-key="mark-plain"
      sx={{
        ...square(size),
        whiteSpace: "nowrap",
        overflow: "visible",
        fontSize: `${box * (letters ? 0.66 : 0.72)}px`,
        lineHeight: letters ? 1.1 : 1.15,
        fontWeight: letters ? 900 : undefined,
        color: letters ? css(color) : undefined,
      }}
    >
      {text}
    </Box>
  );
}

const drawnLooks: ReadonlySet<string> = new Set(["line", "flat", "sticker"]);

export function ClassMark({ code, size, color, fallback = "" }: MarkProps) {
  const primary = color ?? AppColors.primary;
  const parts = splitMarkCode(code);
  if (!parts) return <Plain text={code} color={primary} size={size} />;
  const { style, key } = parts;
  if (style === "circle" && key !== "") {
    return (
      <Box
        component="span"
        data-key={`mark-drawn-${code}`}
        sx={{
          ...square(size),
          borderRadius: "50%",
          backgroundColor: css(markCircleColor(primary)),
        }}
      >
        <Plain text={key} color={primary} size={size} box={size * 0.82} />
      </Box>
    );
  }
  if (drawnLooks.has(style) && hasArt(key)) {
    return <MarkArt art={drawingOf(key)} look={style as MarkLook} size={size} dataKey={`mark-drawn-${code}`} />;
  }
  if (style === "face" && hasFace(key)) return <MarkArt art={faceOf(key)} look="flat" size={size} dataKey={`mark-drawn-${code}`} />;
  const plain = fallback === "" || fallback.includes(":") ? markPlainEmoji(code) : fallback;
  if (plain !== "" && !plain.includes(":")) return <Plain text={plain} color={primary} size={size} />;
  return (
    <Box component="span" data-key="mark-none" sx={square(size)}>
      <Groups2Outlined sx={{ fontSize: size * 0.8, color: css(primary) }} />
    </Box>
  );
}

const tileScale = [0.7, 1, 0.78, 0.78, 0.88, 0.78];

/** The mark on a rounded tile tinted with its colour; a circle mark is its own tile. */
export function ClassMarkBadge({ code, fallback = "", color, size }: { code: string; fallback?: string; color: number; size: number }) {
  const look = markLookOf(code);
  if (look === 1) return <ClassMark code={code} size={size} color={color} fallback={fallback} />;
  return (
    <Box
      component="span"
      data-key="mark-tile"
      sx={{
        ...square(size),
        borderRadius: `${size / 3.2}px`,
        backgroundColor: css(withOpacity(color, 0.18)),
      }}
    >
      <ClassMark code={code} size={size * tileScale[look]} color={color} fallback={fallback} />
    </Box>
  );
}
