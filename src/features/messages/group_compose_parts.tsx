// The pieces the group message composer draws: its step bar, the audience
// cards, the chips of classes, staff and children, and the green reach line.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import RadioButtonChecked from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { ar } from "@/core/ui/format";
import { intOrNull, str, type Json } from "@/core/service/json";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";

/** "{0} من {1}": the shown step of three. */
export function StepCount({ step }: { step: number }) {
  // `step` counts from 0 while the text counts from 1, so step 0 reads "1 من 3" and step 2 reads
  // "3 من 3". Nothing clamps it, so the caller keeps it within 0 to 2. The total is a literal 3
  // and has to change together with the three segments in `StepBar`.
  return (
    <Typography data-key="group-step" sx={{ color: css(AppColors.muted), fontSize: 13 }}>
      {tr("{0} من {1}", [ar(step + 1), ar(3)])}
    </Typography>
  );
}

/** Three segments, those up to the shown step filled; the count beside them unless the bar shows it. */
export function StepBar({ step, counted = true }: { step: number; counted?: boolean }) {
  // A segment is filled when its index is at or below `step`: step 1 fills the first two and
  // leaves the third in the line color. The segments are hidden from screen readers, so with
  // `counted` false the caller has to show the count elsewhere or the step is never read out.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "10px", mb: "14px" }}>
      <Box sx={{ flex: 1, display: "flex", gap: "4px" }} aria-hidden>
        {[0, 1, 2].map((i) => (
          <Box key={i} sx={{ flex: 1, height: 4, borderRadius: "2px", backgroundColor: css(i <= step ? AppColors.primary : AppColors.line) }} />
        ))}
      </Box>
      {counted && <StepCount step={step} />}
    </Box>
  );
}

/**
 * One option of a radio set, with no state of its own: `chosen` comes from the caller and a tap
 * only calls `onTap`, so keeping a single card chosen is the caller's job. The emoji and the radio
 * icon are hidden from screen readers because `aria-checked` on the button already tells them the
 * choice.
 */
export function AudienceCardView(p: { type: string; emoji: string; title: string; subtitle: string; chosen: boolean; onTap: () => void }) {
  const primary = AppColors.primary;
  return (
    <ButtonBase
      data-key={`who-${p.type}`}
      role="radio"
      aria-checked={p.chosen}
      onClick={p.onTap}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        textAlign: "start",
        gap: "12px",
        p: "12px",
        borderRadius: "14px",
        border: `${p.chosen ? 1.6 : 1}px solid ${css(p.chosen ? primary : AppColors.line)}`,
      }}
    >
      <Box aria-hidden sx={{ width: 40, height: 40, borderRadius: "10px", display: "flex", alignItems: "center", justifyContent: "center", fontSize: 22, backgroundColor: css(withOpacity(primary, 0.1)) }}>
        {p.emoji}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{p.title}</Typography>
        <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{p.subtitle}</Typography>
      </Box>
      {p.chosen ? <RadioButtonChecked aria-hidden sx={{ color: css(primary) }} /> : <RadioButtonUnchecked aria-hidden sx={{ color: css(AppColors.muted) }} />}
    </ButtonBase>
  );
}

/**
 * One chip as `ToggleChips` draws it. The `id` is the React key and also the value handed to `on`,
 * `onTap` and `keyOf`, so it has to be unique within one wrap.
 */
export interface ChipItem {
  id: number;
  label: string;
  /**
   * Pass an element here, not plain text: the Chip's own avatar prop is typed for elements, and
   * the cast in `ToggleChips` silences the compiler on the difference.
   */
  avatar?: ReactNode;
}

/** A wrap of toggle chips; `keyOf` names each for the page's controls. */
export function ToggleChips({ items, on, onTap, keyOf }: { items: readonly ChipItem[]; on: (id: number) => boolean; onTap: (id: number) => void; keyOf: (id: number) => string }) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", py: "6px" }}>
      {items.map((it) => {
        // Asked once per chip so that the pressed state, the color and the variant come from the
        // same answer and cannot disagree.
        const marked = on(it.id);
        return (
          <Chip
            key={it.id}
            data-key={keyOf(it.id)}
            label={it.label}
            avatar={it.avatar as never}
            aria-pressed={marked}
            color={marked ? "primary" : "default"}
            variant={marked ? "filled" : "outlined"}
            onClick={() => onTap(it.id)}
          />
        );
      })}
    </Box>
  );
}

/**
 * Turns class records into chips in the order given. A record without an id gets 0, which keeps it
 * apart from the -1 that `KidsPicker` reserves for its "all" chip.
 */
export function roomChips(rooms: readonly Json[]): ChipItem[] {
  return rooms.map((r) => ({ id: intOrNull(r, "id") ?? 0, label: nameOf(r, "name", "name_en") }));
}

/** The children picker: a class filter (outside the guard's watch), then the children of the class shown. */
export function KidsPicker(p: { kids: readonly Json[] | null; rooms: readonly Json[]; kidRoom: number | null; setKidRoom: (id: number | null) => void; picked: (id: number) => boolean; onTap: (id: number) => void }) {
  // Null means the children are not there yet and shows the spinner. An empty list is a real
  // answer: it passes this check and draws the class filter with no children under it.
  if (p.kids === null) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: "12px" }}>
        <CircularProgress size={24} aria-label={tr("جارى التحميل")} />
      </Box>
    );
  }
  // With no class chosen every child stays. With class 7 chosen only children whose `classroom_id`
  // is 7 stay, and a child without a class shows under "all" alone. This narrows only what is
  // drawn: `picked` lives with the caller, so a child picked under one class is still picked while
  // another is shown.
  const shown = p.kids.filter((k) => p.kidRoom === null || intOrNull(k, "classroom_id") === p.kidRoom);
  // The filter reuses `ToggleChips`, which speaks only in numbers, so "no class" travels as -1:
  // `on` compares it with a null `kidRoom`, and `onTap` turns it back to null before calling
  // `setKidRoom`. Tapping the chosen class again sets the same class and does not clear it.
  return (
    <Box>
      <LeaveIgnore>
        <ToggleChips
          items={[{ id: -1, label: tr("الكل") }, ...roomChips(p.rooms)]}
          on={(id) => (id === -1 ? p.kidRoom === null : p.kidRoom === id)}
          onTap={(id) => p.setKidRoom(id === -1 ? null : id)}
          keyOf={(id) => (id === -1 ? "group-kids-all" : `group-kids-room-${id}`)}
        />
      </LeaveIgnore>
      <ToggleChips
        items={shown.map((k) => ({
          id: intOrNull(k, "id") ?? 0,
          label: nameOf(k),
          avatar: (
            <Box component="span" sx={{ display: "flex", background: "transparent !important" }}>
              <PersonAvatar name={str(k, "full_name")} photoFileId={intOrNull(k, "photo_file_id")} radius={12} child noRing />
            </Box>
          ),
        }))}
        on={p.picked}
        onTap={p.onTap}
        keyOf={(id) => `group-kid-${id}`}
      />
    </Box>
  );
}

/** The green line of how many the audience reaches. */
export function ReachLine({ text }: { text: string }) {
  // The background and the text color are both derived from this one value, so changing it moves
  // the pair together.
  const green = 0xff16a34a;
  // The status role makes this a live region: when the count changes after a new pick, a screen
  // reader announces it without the focus moving.
  return (
    <Box data-key="group-reach" role="status" sx={{ my: "10px", p: "10px 12px", borderRadius: "10px", backgroundColor: css(AppColors.tint(green)), color: css(AppColors.tintText(green)), fontWeight: 600 }}>
      {text}
    </Box>
  );
}
