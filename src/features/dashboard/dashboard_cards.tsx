// The school's figures as a grid of cards, each a door to the page behind
// it; money figures open the finance page already filtered and the ratio
// card its sheet (loaded on first use).
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import ChevronRight from "@mui/icons-material/ChevronRight";
import HowToRegOutlined from "@mui/icons-material/HowToRegOutlined";
import PersonOffOutlined from "@mui/icons-material/PersonOffOutlined";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import ChatBubbleOutline from "@mui/icons-material/ChatBubbleOutlineOutlined";
import Groups2Outlined from "@mui/icons-material/Groups2Outlined";
import FamilyRestroom from "@mui/icons-material/FamilyRestroom";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import MedicationOutlined from "@mui/icons-material/MedicationOutlined";
import MedicalServicesOutlined from "@mui/icons-material/MedicalServicesOutlined";
import DirectionsBusOutlined from "@mui/icons-material/DirectionsBusOutlined";
import AssignmentTurnedInOutlined from "@mui/icons-material/AssignmentTurnedInOutlined";
import FrontHandOutlined from "@mui/icons-material/FrontHandOutlined";
import MoveToInboxOutlined from "@mui/icons-material/MoveToInboxOutlined";
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import MeetingRoomOutlined from "@mui/icons-material/MeetingRoomOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import EventOutlined from "@mui/icons-material/EventOutlined";
import EventSeatOutlined from "@mui/icons-material/EventSeatOutlined";
import StarOutline from "@mui/icons-material/StarOutlineOutlined";
import DynamicFeedOutlined from "@mui/icons-material/DynamicFeedOutlined";
import InsightsOutlined from "@mui/icons-material/InsightsOutlined";
import { intOrNull, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { useNotifier } from "@/core/session/notifier";
import { appLook, isDark } from "@/core/look/theme_state";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { shellPages } from "@/core/nav/shell_pages";
import { nurseryNow } from "@/core/school/nursery";
import { PercentRing, StatIcon } from "@/core/ui/small_marks";
import { DirIcon } from "@/core/ui/dir_icon";
import { FitText } from "@/core/ui/fit_text";
import { useAlive } from "@/core/ui/guard";
import type { IconType } from "@/core/ui/nav_icons";
import { ar } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { money, openFinance } from "@/features/finance";
import { inventoryLowOnly } from "@/features/inventory";
import { BLOCK_INSET, Block, WidthGrid } from "./dashboard_parts";
import { capFirst, cardColumnsFor, statCardJump, toneColor } from "./dashboard_rules";

const ICONS: Record<string, IconType> = {
  how_to_reg: HowToRegOutlined,
  person_off: PersonOffOutlined,
  child_care: ChildCareOutlined,
  chat: ChatBubbleOutline,
  groups: Groups2Outlined,
  family: FamilyRestroom,
  payments: PaymentsOutlined,
  receipt: ReceiptLongOutlined,
  wallet: AccountBalanceWalletOutlined,
  medication: MedicationOutlined,
  medical: MedicalServicesOutlined,
  bus: DirectionsBusOutlined,
  assignment: AssignmentTurnedInOutlined,
  gate: FrontHandOutlined,
  inbox: MoveToInboxOutlined,
  forum: ForumOutlined,
  event_busy: EventBusyOutlined,
  badge: BadgeOutlined,
  class: MeetingRoomOutlined,
  inventory: Inventory2Outlined,
  storefront: StorefrontOutlined,
  book: MenuBookOutlined,
  event: EventOutlined,
  meeting: EventSeatOutlined,
  star: StarOutline,
  feed: DynamicFeedOutlined,
};

function num(m: Json, key: string): number | null {
  const v = m[key];
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

/** The figure, the caption and the note line of a card. */
export function cardTexts(card: Json): { figure: string; caption: string; note: string } {
  const value = num(card, "value") ?? 0;
  const figure = card.money === true ? money(value) : ar(value);
  const of = intOrNull(card, "of");
  const label = str(card, "note_label");
  const extra = intOrNull(card, "extra") ?? 0;
  let note = "";
  if (of !== null) note = tr("من {0}|عدد", [ar(of)]);
  else if (label !== "" && (extra >= 1 || str(card, "key") === "medicine")) note = `${ar(extra)} ${label}`;
  return { figure, caption: capFirst(str(card, "label")), note };
}

/** Follows a tap on a figure other than the ratio: its finance jump or low-stock view, then its page. */
export function openCard(go: (key: string) => void, card: Json, now: Date = nurseryNow()): void {
  const key = str(card, "key");
  const jump = statCardJump(key, now);
  if (jump) openFinance(jump.tab, jump.filters);
  if (key === "low_stock") inventoryLowOnly.value = true;
  const nav = str(card, "nav");
  if (nav !== "") go(nav);
}

function share(card: Json): number | null {
  const of = num(card, "of");
  if (of === null || of <= 0) return null;
  return Math.min(1, Math.max(0, (num(card, "value") ?? 0) / of));
}

function StatCard({ card, onTap }: { card: Json; onTap: () => void }) {
  const glass = useNotifier(appLook) === "glass";
  const color = toneColor(card.tone, AppColors.primary, { figures: true });
  const Icon = ICONS[str(card, "icon")] ?? InsightsOutlined;
  const { figure, caption, note } = cardTexts(card);
  const part = share(card);
  const noteLine = (
    <Typography data-key="stat-note" sx={{ fontSize: glass ? 13 : 12.5, color: css(AppColors.muted), minHeight: "1.5em", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
      {note}
    </Typography>
  );
  const captionSx = { fontSize: 13, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" } as const;
  return (
    <ButtonBase
      data-key={`stat-${str(card, "key")}`}
      onClick={onTap}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        justifyContent: "space-between",
        textAlign: "start",
        gap: "8px",
        p: "12px",
        minWidth: 0,
        borderRadius: glass ? "18px" : "14px",
        border: `1px solid ${css(glass ? withOpacity(color, 0.12) : AppColors.line)}`,
        background: glass ? `linear-gradient(${css(withOpacity(color, 0.07))}, ${css(withOpacity(color, 0.13))})` : css(AppColors.surface),
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
        {glass ? (
          <Box sx={{ width: 44, height: 44, borderRadius: "13px", display: "flex", alignItems: "center", justifyContent: "center", backgroundColor: css(withOpacity(AppColors.surface, 0.85)), boxShadow: `0 2px 6px ${css(withOpacity(color, 0.15))}` }}>
            <Icon aria-hidden="true" sx={{ fontSize: 24, color: css(AppColors.onWash(color)) }} />
          </Box>
        ) : (
          <StatIcon icon={Icon} color={AppColors.onWash(color)} />
        )}
        <Typography sx={{ ...captionSx, color: css(glass && !isDark() ? 0xff475569 : AppColors.muted), fontWeight: glass ? 600 : 400 }}>{caption}</Typography>
      </Box>
      {glass ? (
        <Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
            <Box sx={{ flex: 1, minWidth: 0, fontSize: 30, fontWeight: 800, color: css(AppColors.onWash(color)) }}>
              <FitText>{figure}</FitText>
            </Box>
            <Box aria-hidden="true" sx={{ width: 28, height: 28, borderRadius: "50%", display: "flex", alignItems: "center", justifyContent: "center", backgroundColor: css(withOpacity(AppColors.surface, 0.9)) }}>
              <DirIcon icon={ChevronRight} sx={{ fontSize: 18, color: css(color) }} />
            </Box>
          </Box>
          {noteLine}
          {part !== null && (
            <Box sx={{ mt: "6px", height: 5, borderRadius: 3, backgroundColor: css(withOpacity(AppColors.surface, 0.8)), overflow: "hidden" }}>
              <Box data-key="stat-bar" sx={{ height: "100%", width: `${part * 100}%`, backgroundColor: css(color), borderRadius: 3 }} />
            </Box>
          )}
        </Box>
      ) : (
        <Box sx={{ display: "flex", alignItems: "flex-end", gap: "6px" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 26, fontWeight: 800, color: css(AppColors.ink) }}>
              <FitText>{figure}</FitText>
            </Box>
            {noteLine}
          </Box>
          {part !== null && <PercentRing value={part} color={color} size={42} />}
        </Box>
      )}
    </ButtonBase>
  );
}

/** The figures block; nothing at all without figures. */
export function CardsBlock({ cards, title }: { cards: Json[]; title: string }) {
  const session = useSessionRead();
  const alive = useAlive();
  const glass = useNotifier(appLook) === "glass";
  if (cards.length === 0) return null;
  const go = (key: string) => shellPages()?.go(key);
  const tap = async (card: Json) => {
    if (str(card, "key") === "ratio") {
      const { showRatioSheet } = await import("./ratio_sheet");
      await showRatioSheet({ session, go, alive });
    } else openCard(go, card);
  };
  const grid = (
    <WidthGrid dataKey="stat-grid" columns={cardColumnsFor} gap={12} inset={glass ? BLOCK_INSET : 0}>
      {cards.map((c, i) => (
        <StatCard key={`${str(c, "key")}-${i}`} card={c} onTap={() => void tap(c)} />
      ))}
    </WidthGrid>
  );
  if (glass) return <Block dataKey="block-numbers" title={title} body={grid} />;
  return (
    <Box component="section" data-key="block-numbers" aria-label={title || undefined}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: "10px" }}>
        {title}
      </Typography>
      {grid}
    </Box>
  );
}
