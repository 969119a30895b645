// One child on the register, as a card or a list row. A tap marks, a long
// press (or the context-menu key, Shift+F10 or a right click) opens the sheet.
import { memo, type KeyboardEvent, type MouseEvent } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { intOrNull, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { attendanceLabels, attendanceSymbols, fmtTime, threeNames } from "@/core/ui/format";
import { AppColors, attendanceColors, css, ERROR_RED, readableOn, WHITE } from "@/core/look/colors";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { nameTwoLines } from "@/core/ui/name_text";
import { StatusChip } from "@/core/ui/small_marks";
import { ChildWhatsApp } from "@/core/school/whatsapp_sheet";
import { useLongPress } from "@/core/ui/long_press";
import { usePressRipple } from "@/core/ui/press_ripple";
import { kidId, noticeOf, notTheirDay, storedOf, type Status } from "./register_rules";
import { noticeReason } from "./notice_words";
import { NO_WRAP, useBodyText } from "@/core/ui/plain_text";
import { RegisterIcon } from "./register_icons";
import "./register_card.css";

// The card's place in the grid; register_card.css draws the card itself to these.
export const CARD_WIDTH = 140;
export const CARD_HEIGHT = 142;

/** The word a child's state is read by: its status, or why it has none. */
export function stateWord(kid: Json, mark: Status | null): string {
  if (mark) return attendanceLabels()[mark];
  return notTheirDay(kid) ? tr("مش يومه") : tr("لسه");
}

/** The information line: arrival or departure, the family's notice, the bus. */
export function infoLine(kid: Json): string {
  const parts: string[] = [];
  const stored = storedOf(kid);
  if (stored && typeof stored.check_out === "string" && stored.check_out !== "") parts.push(tr("انصرف {0}", [fmtTime(stored.check_out)]));
  else if (stored && typeof stored.check_in === "string" && stored.check_in !== "") parts.push(tr("وصل {0}", [fmtTime(stored.check_in)]));
  const notice = noticeOf(kid);
  const noticeText = notice ? noticeReason(notice) : typeof kid.notice === "string" ? kid.notice.trim() : "";
  if (noticeText !== "") parts.push(`📩 ${noticeText}`);
  if (kid.bus_absent === true) parts.push(`🚌 ${tr("ماركبش الباص")}`);
  return parts.join(" • ");
}

const hasAllergy = (kid: Json) => typeof kid.allergies === "string" && kid.allergies.trim() !== "";

export interface KidProps {
  kid: Json;
  mark: Status | null;
  /** Whether taps and the sheet change anything. */
  active: boolean;
  card: boolean;
  onTap: (id: number) => void;
  onSheet: (id: number) => void;
}

function KidView({ kid, mark, active, card, onTap, onSheet }: KidProps) {
  const id = kidId(kid);
  const name = threeNames(nameOf(kid));
  const color = mark ? attendanceColors()[mark] : null;
  const word = stateWord(kid, mark);
  const press = useLongPress(active ? () => onSheet(id) : null);
  const ripple = usePressRipple();
  // A card is drawn for every child on the first screen: its boxes and texts are plain elements styled in place.
  const text = useBodyText();
  const dim = !mark && notTheirDay(kid);
  const halfDay = !mark && kid.half_day === true;
  const info = infoLine(kid);
  const under = !mark && notTheirDay(kid) ? tr("مش يومه") : halfDay ? tr("نص يوم") : null;

  const click = (e: MouseEvent) => {
    const afterLong = press.fired.current;
    press.fired.current = false;
    // The click that ends a long press is no tap; a key's click (no pointer) always is.
    if (afterLong && e.detail !== 0) return;
    if (active) onTap(id);
  };
  const key = (e: KeyboardEvent) => {
    if (!active) return;
    if (e.key === "ContextMenu" || (e.shiftKey && e.key === "F10")) {
      e.preventDefault();
      onSheet(id);
    }
  };
  const context = (e: MouseEvent) => {
    if (!active) return;
    e.preventDefault();
    // A phone fires this on a long press too: one sheet, and the click that may follow is no tap.
    const opened = press.fired.current;
    press.cancel();
    press.fired.current = true;
    if (!opened) onSheet(id);
  };
  const avatar = (
    // A child whose day it isn't has the picture faded; the texts keep their colours, to stay readable.
    <div style={{ position: "relative", flex: "none", opacity: dim ? 0.5 : 1 }} title={card ? word : undefined}>
      <PersonAvatar
        name={nameOf(kid)}
        photoFileId={intOrNull(kid, "photo_file_id")}
        gender={typeof kid.gender === "string" ? kid.gender : null}
        radius={card ? 28 : 20}
        ring={color}
        noRing={color === null}
        child
      />
      {card && mark && color !== null && (
        <div
          aria-hidden
          style={{
            position: "absolute",
            bottom: -2,
            insetInlineStart: -2,
            width: 20,
            height: 20,
            borderRadius: "50%",
            color: "#fff",
            fontSize: 12,
            fontWeight: 800,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            border: "2px solid #fff",
            backgroundColor: css(readableOn(color, [WHITE])),
          }}
        >
          {attendanceSymbols()[mark]}
        </div>
      )}
      {card && hasAllergy(kid) && (
        <span title={tr("عنده حساسية")} style={{ position: "absolute", top: -4, insetInlineEnd: -4, color: ERROR_RED, display: "flex" }}>
          <RegisterIcon name="WarningRounded" size={18} />
        </span>
      )}
    </div>
  );
  const common = {
    "data-key": `register-kid-${id}`,
    "data-status": mark ?? "",
    "aria-label": `${name} — ${word}`,
    "aria-disabled": active ? undefined : true,
    "aria-keyshortcuts": active ? "Shift+F10" : undefined,
    onClick: click,
    onKeyDown: key,
    onContextMenu: context,
    ...press.handlers,
  };
  if (card) {
    // A plain button on the card's rules (register_card.css), with the toolkit's press ripple. The
    // colours go inline, the theme's and the mark's: a tap adds no style rule to the document.
    return (
      <button
        type="button"
        tabIndex={0}
        className="lk-kid-card"
        {...common}
        {...ripple.handlers}
        onContextMenu={(e) => {
          context(e);
          ripple.handlers.onContextMenu(e);
        }}
        style={{ backgroundColor: css(AppColors.surface), borderColor: css(color !== null ? color : AppColors.line), borderStyle: dim ? "dashed" : "solid" }}
      >
        {avatar}
        <p data-key="kid-name" style={{ ...text, ...nameTwoLines, fontWeight: 600, fontSize: 13.5, textAlign: "center" }}>
          {name}
        </p>
        {under && <p style={{ ...text, fontSize: 11.5, color: css(AppColors.muted) }}>{under}</p>}
        {info !== "" && (
          <p data-key="kid-info" style={{ ...text, ...NO_WRAP, maxWidth: "100%", fontSize: 11, color: css(AppColors.muted) }}>
            {info}
          </p>
        )}
        {ripple.ripple}
      </button>
    );
  }
  const lead = [hasAllergy(kid) ? `⚠ ${tr("عنده حساسية")}` : "", halfDay ? tr("نص يوم") : ""].filter((s) => s !== "");
  const line = [...lead, info].filter((s) => s !== "").join(" • ");
  return (
    <div style={{ display: "flex", alignItems: "center", gap: "8px", borderRadius: "12px", border: `1px ${dim ? "dashed" : "solid"} ${css(AppColors.line)}`, backgroundColor: css(AppColors.surface), paddingInlineEnd: "8px" }}>
      <ButtonBase {...common} sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", gap: "10px", p: "8px 10px", borderRadius: "12px", userSelect: "none", textAlign: "start" }}>
        {avatar}
        <div style={{ minWidth: 0, flex: 1 }}>
          <p style={{ ...text, ...NO_WRAP, fontWeight: 600 }}>{name}</p>
          {line !== "" && <p style={{ ...text, ...NO_WRAP, fontSize: 12, color: css(AppColors.muted) }}>{line}</p>}
        </div>
      </ButtonBase>
      <ChildWhatsApp childId={id} childName={nameOf(kid)} size={26} />
      <StatusChip text={mark ? `${attendanceSymbols()[mark]} ${word}` : word} color={color ?? AppColors.muted} />
    </div>
  );
}

/** Redrawn only when its own child or mark changes, so a tap redraws one child. */
export const RegisterKid = memo(KidView);
