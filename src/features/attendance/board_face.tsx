// One child's face on the class board, and the sheet of what the teacher
// should know about the child today. A mark is always told by its word as
// well as by the ring's colour.
import { memo } from "react";
import Box from "@mui/material/Box";
import { styled } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import { intOrNull, str, type Json } from "@/core/service/json";
import { AppColors, ERROR_RED, css, readableOn } from "@/core/look/colors";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { ar, attendanceLabels, threeNames } from "@/core/ui/format";
import { useLongPress } from "@/core/ui/long_press";
import { allergyText, personName } from "@/core/words/names";
import { rootNav } from "@/core/nav/nav_stack";
import { useNotifier } from "@/core/session/notifier";
import { colorSafe } from "@/core/look/a11y";
import { tr } from "@/core/words/i18n";
import { faceSigns, markColor } from "./board_who";

/**
 * The board carries the mark as a plain string, and anything else, such as null or a missing
 * field, reads as no mark. The day sheet differs: there restToMark meets an object with the status
 * inside.
 */
const statusOf = (kid: Json): string | null => (typeof kid.attendance === "string" ? kid.attendance : null);

/** The status word of a mark; empty for a status without one. */
function markWord(status: string): string {
  const labels = attendanceLabels();
  // The own-property check keeps a status such as "constructor" from picking up a member that
  // every object inherits.
  return Object.hasOwn(labels, status) ? labels[status] : "";
}

/** The mark's colour as text that still reads on the page. */
const markText = (status: string) => css(readableOn(markColor(status), [AppColors.surface, AppColors.bg]));

// Sixty faces are drawn at once: their looks are fixed classes made once, and
// only what differs from face to face goes inline.
const FaceButton = styled("button")({
  display: "flex",
  alignItems: "center",
  margin: 0,
  border: 0,
  font: "inherit",
  color: "inherit",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
  "&:focus-visible": { outline: "2px solid currentColor", outlineOffset: 2 },
  width: "100%",
  aspectRatio: "0.8",
  flexDirection: "column",
  justifyContent: "flex-start",
  gap: 4,
  padding: "6px 4px",
  borderRadius: 14,
  boxSizing: "border-box",
});
/**
 * Positioned so that the signs and the tick, both absolute, are placed against the picture and not
 * against the whole button.
 */
const Picture = styled("span")({ position: "relative", display: "block" });
/**
 * Sits at the top on the inline start side, which is the right in a right-to-left page. The tick
 * takes the opposite corner, so the two can show together.
 */
const Signs = styled("span")({
  position: "absolute",
  top: -2,
  insetInlineStart: -4,
  padding: "0 3px",
  borderRadius: 8,
  fontSize: 12,
  lineHeight: 1.4,
  boxShadow: "0 1px 2px rgba(0,0,0,.2)",
});
const Tick = styled("span")({
  position: "absolute",
  bottom: 0,
  insetInlineEnd: 0,
  width: 22,
  height: 22,
  borderRadius: "50%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});
/**
 * Holds a name to two lines, and a long word may break, so no name can widen its column in the
 * grid.
 */
const Name = styled("span")({
  fontSize: 13,
  lineHeight: 1.3,
  textAlign: "center",
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  wordBreak: "break-word",
});
const Word = styled("span")({ fontSize: 12, fontWeight: 600, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: "100%" });

/**
 * memo compares props by identity. A face is skipped only while its page passes the same `kid`
 * object and the same two functions, and a change written into an existing `kid` would not show: a
 * changed child must come as a new object. `onTap` receives the id, so one function can serve the
 * whole grid.
 */
export const Face = memo(function Face({
  kid,
  selected,
  onTap,
  onDetails,
}: {
  kid: Json;
  selected: boolean;
  onTap: (id: number) => void;
  onDetails: (kid: Json) => void;
}) {
  const id = intOrNull(kid, "id") ?? 0;
  // The shortened name is used for the caption and the spoken label, while the avatar is given the
  // full one.
  const name = threeNames(str(kid, "full_name"));
  const status = statusOf(kid);
  // Empty both without a mark and for a status that has no word. The markup below therefore asks
  // `status`, not `word`, whether to draw the mark's line.
  const word = status === null ? "" : markWord(status);
  const signs = faceSigns(kid);
  // A long press opens the sheet by itself and sets `press.fired`, which the click handler reads
  // to tell the end of that press from a tap.
  const press = useLongPress(() => onDetails(kid));
  // Each face follows the colour-safe switch itself: a memoised face is not redrawn by its page.
  useNotifier(colorSafe);
  const primary = AppColors.primary;
  return (
    <FaceButton
      type="button"
      data-key={`face-${id}`}
      data-mark={status ?? ""}
      aria-pressed={selected}
      aria-label={[name, word].filter((t) => t !== "").join(" — ")}
      {...press.handlers}
      onClick={() => {
        // The click that ends a long press is not a tap.
        if (press.fired.current) {
          // Cleared as soon as it is used; otherwise each later tap would be swallowed too and the
          // child could no longer be picked.
          press.fired.current = false;
          return;
        }
        onTap(id);
      }}
      onContextMenu={(e) => {
        // A right click, or the keyboard's menu key, opens the sheet as a long press does.
        e.preventDefault();
        // Holding a finger down can raise this event as well, so the press still being timed is
        // dropped and the sheet does not open a second time.
        press.cancel();
        onDetails(kid);
      }}
      style={{ backgroundColor: selected ? css(AppColors.tint(0xffeef2ff)) : "transparent" }}
    >
      <Picture style={{ opacity: status === "absent" ? 0.45 : 1 }}>
        <PersonAvatar
          name={str(kid, "full_name")}
          photoFileId={intOrNull(kid, "photo_file_id")}
          gender={typeof kid.gender === "string" ? kid.gender : null}
          radius={33}
          child
          ring={selected ? primary : markColor(status)}
          ringWidth={selected ? 4 : 3}
        />
        {signs !== "" && (
          <Signs aria-hidden style={{ backgroundColor: css(AppColors.surface) }}>
            {signs}
          </Signs>
        )}
        {selected && (
          <Tick aria-hidden style={{ backgroundColor: css(primary) }}>
            <CheckRounded sx={{ fontSize: 16, color: "#fff" }} />
          </Tick>
        )}
      </Picture>
      <Name style={{ fontWeight: selected ? 700 : 500, color: css(AppColors.ink) }}>{name}</Name>
      {status !== null && (
        <Word data-key="face-mark" style={{ color: word === "" ? css(AppColors.muted) : markText(status) }}>
          {word}
        </Word>
      )}
    </FaceButton>
  );
});

function Line({ children, color }: { children: string; color?: string }) {
  return <Typography sx={{ py: "3px", color, lineHeight: 1.5 }}>{children}</Typography>;
}

/**
 * Reads the child's fields defensively and draws a line only where there is something to tell. The
 * photo line goes the other way: it shows unless `share_photos` is exactly true, so a missing
 * answer counts as no consent. A status without a word is shown here as it came, where the face
 * leaves the word blank.
 */
function DetailsSheet({ kid, onClose }: { kid: Json; onClose: () => void }) {
  const status = statusOf(kid);
  // Anything but a number counts as no stars, which hides the line. faceSigns applies the same
  // test, so the sheet and the face agree.
  const stars = typeof kid.stars_today === "number" ? kid.stars_today : 0;
  // One line per entry. A null entry becomes an empty string instead of the word "null", and a
  // value that is not a list gives no lines.
  const medicine = Array.isArray(kid.medicine) ? kid.medicine.map((m) => String(m ?? "")) : [];
  // Trimmed so that a field of blanks raises no allergy warning, just as faceSigns shows no sign
  // for it.
  const allergies = str(kid, "allergies").trim();
  // Three cases follow from this: null draws no line, "sent" says the report went out, and any
  // other string says it is written but not yet sent.
  const report = typeof kid.report === "string" ? kid.report : null;
  return (
    <BottomSheet
      dataKey="board-details"
      onClose={onClose}
      closeButton
      title={
        <Box component="span" sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
          <PersonAvatar
            name={str(kid, "full_name")}
            photoFileId={intOrNull(kid, "photo_file_id")}
            gender={typeof kid.gender === "string" ? kid.gender : null}
            radius={26}
            child
            zoom
          />
          {personName(str(kid, "full_name"))}
        </Box>
      }
    >
      <Box sx={{ px: "20px", pb: "20px", pt: "8px" }}>
        {status !== null && <Line>{tr("النهارده: {0}", [markWord(status) || status])}</Line>}
        {stars > 0 && <Line>{tr("⭐ {0} النهارده", [ar(stars)])}</Line>}
        {medicine.map((m, i) => (
          <Line key={i}>{`💊 ${m}`}</Line>
        ))}
        {allergies !== "" && <Line color={ERROR_RED}>{tr("⚠ حساسية: {0}", [allergyText(allergies)])}</Line>}
        {kid.birthday === true && <Line>{tr("🎂 عيد ميلاده النهارده")}</Line>}
        {kid.share_photos !== true && <Line>{tr("📷 أهله مش موافقين على صوره مع الفصل — الصور الخاصة بس")}</Line>}
        {report !== null && <Line>{report === "sent" ? tr("📋 التقرير اتبعت") : tr("📋 التقرير متكتب ولسه ما اتبعتش")}</Line>}
      </Box>
    </BottomSheet>
  );
}

/** The sheet of one child's day; resolves when it is closed. */
export function showDetails(kid: Json): Promise<unknown> {
  // The sheet has no result to give, so `close` is wrapped and called without a value.
  return rootNav.showDialog((close) => <DetailsSheet kid={kid} onClose={() => close()} />);
}
