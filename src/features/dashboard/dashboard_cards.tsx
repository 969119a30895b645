// The school's figures as a grid of cards, each a door to the page behind
// it; money figures open the finance page already filtered and the ratio
// card its sheet (loaded on first use).
import { intOrNull, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { useNotifier } from "@/core/session/notifier";
import { appLook, isDark } from "@/core/look/theme_state";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { shellPages } from "@/core/nav/shell_pages";
import { nurseryNow } from "@/core/school/nursery";
import { PercentRing } from "@/core/ui/small_marks";
import { FitText } from "@/core/ui/fit_text";
import { useAlive } from "@/core/ui/guard";
import { PlainIcon, type IconShape } from "@/core/ui/plain_icon";
import { ar } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { money, openFinance } from "@/features/finance";
import { inventoryLowOnly } from "@/features/inventory";
import { BLOCK_INSET, Block, WidthGrid } from "./dashboard_parts";
import { capFirst, cardColumnsFor, statCardJump, toneColor } from "./dashboard_rules";
import * as Shapes from "./dashboard_icons";

/**
 * Keys are the icon names a card carries in its "icon" field. A name missing here isn't an error:
 * StatCard falls back to the INSIGHTS shapes, so a new name from the service still gets a drawing
 * until it is added.
 */
const ICONS: Record<string, readonly IconShape[]> = {
  how_to_reg: Shapes.HOW_TO_REG,
  person_off: Shapes.PERSON_OFF,
  child_care: Shapes.CHILD_CARE,
  chat: Shapes.CHAT_BUBBLE_OUTLINE,
  groups: Shapes.GROUPS2,
  family: Shapes.FAMILY_RESTROOM,
  payments: Shapes.PAYMENTS,
  receipt: Shapes.RECEIPT_LONG,
  wallet: Shapes.ACCOUNT_BALANCE_WALLET,
  medication: Shapes.MEDICATION,
  medical: Shapes.MEDICAL_SERVICES,
  bus: Shapes.DIRECTIONS_BUS,
  assignment: Shapes.ASSIGNMENT_TURNED_IN,
  gate: Shapes.FRONT_HAND,
  inbox: Shapes.MOVE_TO_INBOX,
  forum: Shapes.FORUM,
  event_busy: Shapes.EVENT_BUSY,
  badge: Shapes.BADGE,
  class: Shapes.MEETING_ROOM,
  inventory: Shapes.INVENTORY2,
  storefront: Shapes.STOREFRONT,
  book: Shapes.MENU_BOOK,
  event: Shapes.EVENT,
  meeting: Shapes.EVENT_SEAT,
  star: Shapes.STAR_OUTLINE,
  feed: Shapes.DYNAMIC_FEED,
};

/**
 * Takes nothing but a finite number: the text "5", NaN and a missing key all give null. Callers
 * can then tell a figure that isn't there from a real zero and pick their own fallback.
 */
function num(m: Json, key: string): number | null {
  const v = m[key];
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

/** The figure, the caption and the note line of a card. */
export function cardTexts(card: Json): { figure: string; caption: string; note: string } {
  // A card without a usable value still shows a figure, 0, rather than an empty space.
  const value = num(card, "value") ?? 0;
  // The flag has to be the literal true; a 1 or "true" from the service leaves the figure a plain
  // number.
  const figure = card.money === true ? money(value) : ar(value);
  const of = intOrNull(card, "of");
  const label = str(card, "note_label");
  const extra = intOrNull(card, "extra") ?? 0;
  let note = "";
  // A total wins over the extra count: with "of" 10 the note names the 10 and "extra" is not
  // looked at. Without a total, a label shows from an extra of 1 up, so 0 leaves the note empty,
  // except on the medicine card, which shows its zero too.
  if (of !== null) note = tr("من {0}|عدد", [ar(of)]);
  else if (label !== "" && (extra >= 1 || str(card, "key") === "medicine")) note = `${ar(extra)} ${label}`;
  return { figure, caption: capFirst(str(card, "label")), note };
}

/** Follows a tap on a figure other than the ratio: its finance jump or low-stock view, then its page. */
export function openCard(go: (key: string) => void, card: Json, now: Date = nurseryNow()): void {
  const key = str(card, "key");
  const jump = statCardJump(key, now);
  // The finance filters and the low-stock switch are set ahead of the card's own go below, so the
  // view is already chosen when that page is asked for.
  if (jump) openFinance(jump.tab, jump.filters);
  if (key === "low_stock") inventoryLowOnly.value = true;
  const nav = str(card, "nav");
  // A card without a page still applies its jump or switch above; it just leads nowhere itself.
  if (nav !== "") go(nav);
}

/**
 * The filled part of a card's bar or ring, from 0 to 1. A value of 3 with "of" 10 gives 0.3, and
 * 12 of 10 is held at 1 so the bar can't run past its track.
 */
function share(card: Json): number | null {
  const of = num(card, "of");
  // No total, or one of zero or less, gives null instead of a division by zero; StatCard then
  // leaves out the bar and the ring. Null differs from 0, which draws an empty one.
  if (of === null || of <= 0) return null;
  return Math.min(1, Math.max(0, (num(card, "value") ?? 0) / of));
}

// A figure is a plain button drawn by the page's style classes (a big
// school's first screen holds a dozen of them); what follows the card's tone
// and the look goes in their own style.
function StatCard({ card, onTap }: { card: Json; onTap: () => void }) {
  // Read through the notifier, so a change of look draws the card again. The look picks between
  // two layouts below: a washed card with a bar, or a plain surface with a ring.
  const glass = useNotifier(appLook) === "glass";
  const color = toneColor(card.tone, AppColors.primary, { figures: true });
  const shapes = ICONS[str(card, "icon")] ?? Shapes.INSIGHTS;
  const { figure, caption, note } = cardTexts(card);
  const part = share(card);
  // Built once and placed by both layouts. The line is drawn even when the note is empty; a
  // missing note doesn't remove the paragraph.
  const noteLine = (
    <p data-key="stat-note" className="dash-t dash-tnum dash-stat-note dash-muted" style={glass ? { fontSize: 13 } : undefined}>
      {note}
    </p>
  );
  // The tone's variant for marks standing on a wash of that same tone. Both looks use it for the
  // icon, and the glass one for the figure as well.
  const onWash = css(AppColors.onWash(color));
  return (
    <button
      type="button"
      data-key={`stat-${str(card, "key")}`}
      onClick={onTap}
      className="dash-press dash-stat"
      style={{
        borderRadius: glass ? 18 : 14,
        borderColor: css(glass ? withOpacity(color, 0.12) : AppColors.line),
        background: glass ? `linear-gradient(${css(withOpacity(color, 0.07))}, ${css(withOpacity(color, 0.13))})` : css(AppColors.surface),
      }}
    >
      <span className="dash-stat-head">
        {glass ? (
          <span className="dash-mark" style={{ width: 44, height: 44, borderRadius: 13, backgroundColor: css(withOpacity(AppColors.surface, 0.85)), boxShadow: `0 2px 6px ${css(withOpacity(color, 0.15))}` }}>
            <PlainIcon shapes={shapes} className="dash-task-icon" style={{ fontSize: 24, color: onWash }} />
          </span>
        ) : (
          <span className="dash-mark" style={{ width: 40, height: 40, borderRadius: 12, backgroundColor: css(withOpacity(AppColors.onWash(color), 0.12)) }}>
            <PlainIcon shapes={shapes} className="dash-task-icon" style={{ fontSize: 40 * 0.52, color: onWash }} />
          </span>
        )}
        <p className="dash-t dash-tnum dash-stat-caption" style={{ color: css(glass && !isDark() ? 0xff475569 : AppColors.muted), fontWeight: glass ? 600 : undefined }}>
          {caption}
        </p>
      </span>
      {glass ? (
        <span className="dash-block">
          <span className="dash-stat-row" style={{ alignItems: "center" }}>
            <span className="dash-grow" style={{ fontSize: 30, fontWeight: 800, color: onWash }}>
              <FitText>{figure}</FitText>
            </span>
            <span aria-hidden="true" className="dash-mark" style={{ width: 28, height: 28, borderRadius: "50%", backgroundColor: css(withOpacity(AppColors.surface, 0.9)) }}>
              <PlainIcon shapes={Shapes.CHEVRON_RIGHT} mirrored className="dash-task-icon dash-mirror" style={{ fontSize: 18, color: css(color) }} />
            </span>
          </span>
          {noteLine}
          {part !== null && (
            <span className="dash-block" style={{ marginTop: 6, height: 5, borderRadius: 3, backgroundColor: css(withOpacity(AppColors.surface, 0.8)), overflow: "hidden" }}>
              <span data-key="stat-bar" className="dash-block" style={{ height: "100%", width: `${part * 100}%`, backgroundColor: css(color), borderRadius: 3 }} />
            </span>
          )}
        </span>
      ) : (
        <span className="dash-stat-row">
          <span className="dash-grow">
            <span className="dash-block" style={{ fontSize: 26, fontWeight: 800, color: css(AppColors.ink) }}>
              <FitText>{figure}</FitText>
            </span>
            {noteLine}
          </span>
          {part !== null && <PercentRing value={part} color={color} size={42} />}
        </span>
      )}
    </button>
  );
}

/** The figures block; nothing at all without figures. */
export function CardsBlock({ cards, title }: { cards: Json[]; title: string }) {
  const session = useSessionRead();
  const alive = useAlive();
  const glass = useNotifier(appLook) === "glass";
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // the list can go from empty to filled between two renders.
  if (cards.length === 0) return null;
  // The shell is looked up at the tap, not at render, and without a shell the tap does nothing.
  const go = (key: string) => shellPages()?.go(key);
  // The ratio card opens its sheet even when it carries a "nav"; the rest go through openCard. The
  // sheet's module is awaited first, and the block may leave the screen meanwhile, so "alive" is
  // handed on with the session.
  const tap = async (card: Json) => {
    if (str(card, "key") === "ratio") {
      const { showRatioSheet } = await import("./ratio_sheet");
      await showRatioSheet({ session, go, alive });
    } else openCard(go, card);
  };
  // Inside the glass look's Block the grid has less room than the measured width, so the frame is
  // passed as inset; the plain section has no frame and passes 0. The index in each key keeps two
  // cards with the same "key" apart.
  const grid = (
    <WidthGrid dataKey="stat-grid" columns={cardColumnsFor} gap={12} inset={glass ? BLOCK_INSET : 0}>
      {cards.map((c, i) => (
        <StatCard key={`${str(c, "key")}-${i}`} card={c} onTap={() => void tap(c)} />
      ))}
    </WidthGrid>
  );
  if (glass) return <Block dataKey="block-numbers" title={title} body={grid} />;
  return (
    <section data-key="block-numbers" aria-label={title || undefined}>
      <h2 className="dash-t dash-tnum dash-h2" style={{ marginBottom: 10 }}>
        {title}
      </h2>
      {grid}
    </section>
  );
}
