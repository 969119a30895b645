// The register as a list (with its needs-attention box) and as cards. Both
// draw only the rows in view, so an answer of 500 children shows at once.
import { memo, useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import WhatsAppIcon from "@mui/icons-material/WhatsApp";
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import { useVirtualizer } from "@tanstack/react-virtual";
import { int, str, type Json } from "@/core/service/json";
import type { Api } from "@/core/service/api";
import { tr } from "@/core/words/i18n";
import { allergyText, localName } from "@/core/words/names";
import { ar, childCode, givenName, threeNames } from "@/core/ui/format";
import { CopyIcon } from "@/core/ui/small_controls";
import { copyText } from "@/core/ui/copy_code";
import { RowActions, type RowAction } from "@/core/ui/row_actions";
import { useSessionRead } from "@/core/session/session_scope";
import { mayWhatsAppChild } from "@/core/school/whatsapp";
import { AppColors, alphaBlend, css, withOpacity } from "@/core/look/colors";
import { glassLook, isDark } from "@/core/look/theme_state";
import { useWindowWidth } from "@/core/look/layout";
import { ChildWhatsApp, showChildWhatsApp, WHATSAPP_GREEN } from "@/core/school/whatsapp_sheet";
import { isFormer, leftLine } from "./child_leave_read";
import { idOf, NEEDS_SHOWN, splitNeeds } from "./students_query";
import { AMBER, BLUE, ChildAvatar, ChildMarks, GREEN, Pill, RED, childName, className, money, noPickupNames } from "./student_marks";
import { callPhone } from "./child_details";
import { observeBox, usePress } from "./press";
import { RowIcon } from "./row_icons";
import { usePull, type Pull } from "@/core/ui/pull_refresh";
import { afterNextPaint } from "@/core/ui/later";
import CircularProgress from "@mui/material/CircularProgress";

export interface ChildViewProps {
  rows: readonly Json[];
  /** May pick children (long press, the picking mode). */
  manage: boolean;
  selected: ReadonlySet<number>;
  picking: boolean;
  onOpen: (row: Json) => void;
  onToggle: (row: Json) => void;
  /** Pulling the list down from its top. */
  onRefresh: () => Promise<void>;
}

function PullMark({ p }: { p: Pull }) {
  if (!p.refreshing && p.pull === 0) return null;
  return (
    <Box data-key="students-refresh" sx={{ display: "flex", justifyContent: "center", py: 1, height: p.refreshing ? 40 : p.pull / 1.5 }}>
      <CircularProgress size={24} aria-label={tr("بنحمّل")} variant={p.refreshing ? "indeterminate" : "determinate"} value={Math.min(100, (p.pull / 64) * 100)} />
    </Box>
  );
}

export interface ListProps extends ChildViewProps {
  search: string;
  filter: string;
  allNeeds: boolean;
  onAllNeeds: () => void;
  onFamily: (row: Json) => void;
  mayMessage: boolean;
  mayPay: boolean;
  onChat: (row: Json) => void;
  onPay: (row: Json) => void;
  alive: () => boolean;
}

/**
 * Whether the rows beyond the screen's edges are built: not on the first draw
 * of the children, so that draw builds the rows on screen only; right after
 * it has been painted.
 */
function useBeyond(drawn: boolean): boolean {
  const [beyond, setBeyond] = useState(false);
  useEffect(() => (drawn && !beyond ? afterNextPaint(() => setBeyond(true)) : undefined), [drawn, beyond]);
  return beyond;
}

/** The height left under the box's top edge in the window, at least 320. */
function useFillHeight(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [h, setH] = useState(600);
  const measure = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const top = el.getBoundingClientRect().top;
    const next = Math.max(320, Math.floor(window.innerHeight - Math.max(0, top) - 8));
    setH((h0) => (h0 === next ? h0 : next));
  }, []);
  // Bars above the list come and go (the selection, the place-all strip): measure after every draw.
  useLayoutEffect(measure);
  useEffect(() => {
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [measure]);
  return [ref, h];
}

const rowBack = (on: boolean): string => {
  if (on) return css(withOpacity(AppColors.primary, 0.1));
  const back = isDark() ? 0xff171e2a : 0xffffffff;
  return css(glassLook() ? withOpacity(back, 0.92) : back);
};

// The colours come in as the button's own variables, so the buttons of every
// colour share one set of style rules rather than a set each.
const SQUARE_LOOK = { borderRadius: "10px", color: "var(--square-fg)", backgroundColor: "var(--square-bg)" } as const;

function SquareAction({ tip, color, size, onPress, children, dataKey }: { tip: string; color: number; size: number; onPress: () => void; children: ReactNode; dataKey: string }) {
  return (
    <IconButton
      data-key={dataKey}
      title={tip}
      aria-label={tip}
      onClick={onPress}
      style={{ "--square-fg": css(AppColors.onWash(color)), "--square-bg": css(withOpacity(color, 0.12)) } as CSSProperties}
      sx={{ ...SQUARE_LOOK, width: size, height: size }}
    >
      {children}
    </IconButton>
  );
}

function needTags(row: Json): { text: string; color: number }[] {
  const tags: { text: string; color: number }[] = [];
  if (row.custody === true) tags.push({ text: tr("تنبيه استلام"), color: RED });
  const allergies = str(row, "allergies").trim();
  if (allergies !== "") tags.push({ text: tr("حساسية: {0}", [allergyText(allergies)]), color: RED });
  else if (row.health === true) tags.push({ text: tr("حالة صحية"), color: RED });
  if (row.owes === true) {
    tags.push(
      typeof row.owes_amount === "number"
        ? { text: tr("متأخر {0}", [money(row.owes_amount)]), color: AMBER }
        : { text: tr("عليه مصروفات متأخرة"), color: AMBER },
    );
  }
  if (row.parents_in === false) tags.push({ text: tr("الأهل ما دخلوش"), color: AppColors.muted });
  return tags;
}

/** The muted line under the name. */
export function secondLine(row: Json, narrow: boolean): string {
  if (isFormer(row)) return leftLine(row);
  const parts = [className(row)];
  // The service words the age with Latin digits: shown in the screen's own.
  const age = ar(row.age);
  if (age !== "") parts.push(age);
  if (row.scheduled_today === false && (row.today === null || row.today === undefined)) parts.push(tr("مش يومه النهارده"));
  else {
    const parent = localName(str(row, "parent_name"), str(row, "parent_name_en"));
    if (!narrow && parent !== "") parts.push(tr("ولى الأمر: {0}", [givenName(parent)]));
  }
  return parts.join(" • ");
}

/** The row's actions, in their order; on a phone they fold into the row's menu. */
function rowActions(row: Json, props: ListProps, api: Api, size: number, wa: boolean): RowAction[] {
  const id = idOf(row);
  const name = childName(row);
  const phone = str(row, "phone");
  const code = str(row, "code").trim();
  const primary = AppColors.primary;
  const out: RowAction[] = [];
  if (phone !== "") {
    const run = () => void callPhone(phone, props.alive);
    out.push({
      key: `call-${id}`,
      label: tr("اتصال بولى الأمر"),
      icon: <PhoneRounded sx={{ color: css(AppColors.onWash(GREEN)) }} />,
      run,
      face: (
        <SquareAction dataKey={`call-${id}`} tip={tr("اتصال بولى الأمر")} color={GREEN} size={size} onPress={run}>
          <RowIcon name="PhoneRounded" size={19} />
        </SquareAction>
      ),
    });
  }
  if (wa) {
    out.push({
      key: `wa-child-${id}`,
      label: tr("واتساب"),
      icon: <WhatsAppIcon sx={{ color: WHATSAPP_GREEN }} />,
      run: () => void showChildWhatsApp(api, id, name, { alive: props.alive }),
      face: <ChildWhatsApp childId={id} childName={name} size={26} />,
    });
  }
  if (props.mayMessage) {
    out.push({
      key: `chat-${id}`,
      label: tr("رسالة"),
      icon: <ChatBubbleOutlineRounded sx={{ color: css(AppColors.onWash(primary)) }} />,
      run: () => props.onChat(row),
      face: (
        <SquareAction dataKey={`chat-${id}`} tip={tr("رسالة")} color={primary} size={size} onPress={() => props.onChat(row)}>
          <RowIcon name="ChatBubbleOutlineRounded" size={19} />
        </SquareAction>
      ),
    });
  }
  if (props.mayPay && row.owes === true) {
    out.push({
      key: `pay-${id}`,
      label: tr("سجّل دفعة"),
      icon: <PaymentsRounded sx={{ color: css(AppColors.onWash(AMBER)) }} />,
      run: () => props.onPay(row),
      face: (
        <SquareAction dataKey={`pay-${id}`} tip={tr("سجّل دفعة")} color={AMBER} size={size} onPress={() => props.onPay(row)}>
          <RowIcon name="PaymentsRounded" size={19} />
        </SquareAction>
      ),
    });
  }
  // On a wide row the code's copy button stands beside the code instead.
  if (code !== "") out.push({ key: `copy-${id}`, label: tr("نسخ"), icon: <ContentCopyRounded />, run: () => void copyText(code, { alive: props.alive }), face: null });
  return out;
}

const ROW_LINE: CSSProperties = { display: "flex", alignItems: "center", gap: "6px", minWidth: 0 };
// The row's own press and the siblings' label keep the toolkit's button for its ripple and focus,
// their own layout inline over its base look, as the row's other boxes.
const ROW_PRESS: CSSProperties = { flex: 1, minWidth: 0, display: "flex", alignItems: "center", justifyContent: "flex-start", gap: "10px", textAlign: "start", borderRadius: "10px", paddingTop: "2px", paddingBottom: "2px" };
const ROUNDED: CSSProperties = { borderRadius: "10px" };

function ChildRowView({ row, props, attention, narrow }: { row: Json; props: ListProps; attention: boolean; narrow: boolean }) {
  const session = useSessionRead();
  const id = idOf(row);
  const on = props.selected.has(id);
  const picking = props.picking || props.selected.size > 0;
  const press = usePress(() => (picking ? props.onToggle(row) : props.onOpen(row)), props.manage ? () => props.onToggle(row) : null);
  const name = childName(row);
  const code = str(row, "code").trim();
  const barred = noPickupNames(row);
  const siblings = int(row, "siblings");
  const size = narrow ? 36 : 42;
  const primary = AppColors.primary;
  const lineId = useId();
  // A picked row's tint lies under its marks' washes, so their texts are shaded to read on it.
  const under = on ? [AppColors.surface, AppColors.bg].map((s) => alphaBlend(withOpacity(primary, 0.1), s)) : undefined;
  const actions = rowActions(row, props, session.api, size, mayWhatsAppChild(session));
  // A phone's row gives the name its whole width and lets it wrap; the wide row keeps one line.
  const oneLine: CSSProperties = narrow ? { whiteSpace: "normal", overflowWrap: "anywhere" } : { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };
  // The row's own boxes are plain elements styled in place: a row is drawn a
  // dozen times on the first screen, and each styled box would cost the cold
  // first draw a pass through the style engine of its own.
  return (
    <div
      data-key={`child-row-${id}`}
      data-selected={on ? "true" : undefined}
      style={{
        border: `1px solid ${css(on ? primary : AppColors.line)}`,
        borderRadius: "14px",
        backgroundColor: rowBack(on),
        padding: "6px 8px",
        display: "flex",
        flexDirection: "column",
        gap: "4px",
      }}
    >
      <div style={ROW_LINE}>
        <ButtonBase
          {...press}
          data-key={`child-${id}`}
          aria-label={name}
          aria-describedby={lineId}
          aria-pressed={picking ? on : undefined}
          style={ROW_PRESS}
        >
          {picking &&
            (on ? (
              <RowIcon name="CheckCircleRounded" size={22} color={css(primary)} />
            ) : (
              <RowIcon name="RadioButtonUncheckedRounded" size={22} color={css(AppColors.muted)} />
            ))}
          <ChildAvatar row={row} radius={narrow ? 20 : 24} />
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
            <div style={ROW_LINE}>
              {/* The name keeps its room first; the code gives way on a wide row and moves under it on a phone. */}
              <span data-key="child-name" style={{ fontWeight: 700, minWidth: 0, flex: "0 0 auto", maxWidth: "100%", ...oneLine }}>
                {name}
                {row.birthday_today === true ? " 🎂" : ""}
              </span>
              {code !== "" && !narrow && (
                <span data-key="child-code" style={{ fontSize: 12, color: css(AppColors.muted), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0, flex: "0 1 auto" }}>
                  {tr("QR {0}", [childCode(code)])}
                </span>
              )}
            </div>
            <span id={lineId} style={{ fontSize: 13, color: css(AppColors.muted), ...oneLine }}>
              {secondLine(row, narrow)}
            </span>
            {code !== "" && narrow && (
              <span data-key="child-code" style={{ fontSize: 12, color: css(AppColors.muted), whiteSpace: "nowrap" }}>
                {tr("QR {0}", [childCode(code)])}
              </span>
            )}
          </div>
        </ButtonBase>
        {code !== "" && !narrow && <CopyIcon text={code} size={15} color={AppColors.muted} />}
        <div style={{ display: "flex", alignItems: "center", gap: "4px", flex: "none" }}>
          <RowActions actions={narrow ? actions : actions.filter((a) => a.face !== null)} folded={narrow} label={name} dataKey={`row-menu-${id}`} />
        </div>
      </div>
      {(barred !== "" || (siblings > 0 && props.filter !== "family") || attention) && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: "4px", paddingInlineStart: narrow ? "46px" : "58px" }}>
          {barred !== "" && <Pill dataKey="pill-no-pickup" text={tr("ممنوع يستلم: {0}", [barred])} color={RED} icon="DoNotDisturbOnRounded" under={under} />}
          {siblings > 0 && props.filter !== "family" && (
            <ButtonBase data-key={`siblings-${id}`} onClick={() => props.onFamily(row)} style={ROUNDED}>
              <Pill text={tr("إخوات {0}", [ar(siblings)])} color={BLUE} icon="FamilyRestroomRounded" under={under} />
            </ButtonBase>
          )}
          {attention && needTags(row).map((t, i) => <Pill key={i} dataKey="need-tag" text={t.text} color={t.color} under={under} />)}
        </div>
      )}
    </div>
  );
}

// The list's own redraws (its height, the rows measured as they come) leave the
// rows drawn already as they are; the page's redraws hand every row new props.
const ChildRow = memo(ChildRowView);

function NeedsBox({ rows, count, props, narrow }: { rows: Json[]; count: number; props: ListProps; narrow: boolean }) {
  const amber = AMBER;
  return (
    <div data-key="needs-box" style={{ border: `1px solid ${css(withOpacity(amber, 0.6))}`, borderRadius: "16px", padding: "8px", display: "flex", flexDirection: "column", gap: "6px" }}>
      <div style={{ display: "flex", alignItems: "center", gap: "6px", padding: "0 4px" }}>
        <RowIcon name="WarningAmberRounded" size={20} color={css(AppColors.onWash(amber))} />
        <h2 style={{ margin: 0, fontSize: 15, fontWeight: 700 }}>{tr("محتاجين انتباه")}</h2>
        <span style={{ fontWeight: 700, color: css(AppColors.onWash(amber)) }}>{ar(count)}</span>
      </div>
      {rows.map((r) => (
        <ChildRow key={idOf(r)} row={r} props={props} attention narrow={narrow} />
      ))}
      {count > NEEDS_SHOWN && (
        <Button data-key="needs-all" onClick={props.onAllNeeds} sx={{ alignSelf: "center" }}>
          {props.allNeeds ? tr("أقل") : tr("عرض الكل ({0})", [ar(count)])}
        </Button>
      )}
    </div>
  );
}

type ListItem = { kind: "needs" } | { kind: "row"; row: Json };

export function ChildList(props: ListProps) {
  const narrow = useWindowWidth() < 600;
  const { needs, needCount, rest } = splitNeeds(props.rows, { search: props.search, filter: props.filter, all: props.allNeeds });
  const items: ListItem[] = [...(needs.length > 0 ? [{ kind: "needs" } as const] : []), ...rest.map((row) => ({ kind: "row", row }) as const)];
  const [boxRef, height] = useFillHeight();
  const pull = usePull(boxRef, props.onRefresh);
  const beyond = useBeyond(items.length > 0);
  const v = useVirtualizer({
    count: items.length,
    getScrollElement: () => boxRef.current,
    // The box's own height as drawn: its title and edges, a row with its labels and gap for each child,
    // and the "show all" button when it folds some away; the first draw then builds no row past the
    // screen's edge.
    estimateSize: (i) => (items[i].kind === "needs" ? 48 + 96 * needs.length + (needCount > NEEDS_SHOWN ? 40 : 0) : 74),
    getItemKey: (i) => {
      const it = items[i];
      return it.kind === "needs" ? "needs" : idOf(it.row);
    },
    overscan: beyond ? 6 : 0,
    observeElementRect: observeBox,
    // Until the box is measured, in the same commit, the rows that fill the height it is given are drawn:
    // drawing none first would draw the screen's rows in a second pass, laid out a second time.
    initialRect: { width: 0, height },
  });
  return (
    <div ref={boxRef} data-key="students-list" {...pull.handlers} style={{ height, overflowY: "auto", position: "relative", overscrollBehaviorY: "contain" }}>
      <PullMark p={pull} />
      {/* The list's boxes and the sizes and places that change with every row go inline: as styles of
          their own each would add a rule of its own to the page's sheet, and a cold first draw pays for every rule. */}
      <div style={{ position: "relative", height: v.getTotalSize() }}>
        {v.getVirtualItems().map((vi) => {
          const it = items[vi.index];
          return (
            <div
              key={vi.key}
              data-index={vi.index}
              ref={v.measureElement}
              style={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%", paddingBottom: "8px", transform: `translateY(${vi.start}px)` }}
            >
              {it.kind === "needs" ? (
                <NeedsBox rows={needs} count={needCount} props={props} narrow={narrow} />
              ) : (
                <ChildRow row={it.row} props={props} attention={false} narrow={narrow} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

const CARD_W = 150;
const CARD_H = 172;
const GAP = 8;

function ChildCardView({ row, props }: { row: Json; props: ChildViewProps }) {
  const id = idOf(row);
  const on = props.selected.has(id);
  // While children are being picked a tap picks here too, as in the list.
  const picking = props.picking || props.selected.size > 0;
  const press = usePress(() => (picking ? props.onToggle(row) : props.onOpen(row)), props.manage ? () => props.onToggle(row) : null);
  const code = str(row, "code").trim();
  const name = childName(row);
  const classId = useId();
  return (
    <Box
      data-key={`child-card-${id}`}
      data-selected={on ? "true" : undefined}
      sx={{
        position: "relative",
        width: "100%",
        height: CARD_H,
        boxSizing: "border-box",
        borderRadius: "14px",
        border: on ? `2px solid ${css(AppColors.primary)}` : `1px solid ${css(AppColors.line)}`,
        backgroundColor: isDark() ? "#171E2A" : "#FFFFFF",
        overflow: "hidden",
      }}
    >
      <ButtonBase
        {...press}
        data-key={`child-${id}`}
        aria-label={name}
        aria-describedby={classId}
        aria-pressed={picking ? on : undefined}
        sx={{ width: "100%", height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "flex-start", gap: "4px", p: "10px 6px 26px" }}
      >
        <ChildAvatar row={row} radius={32} />
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "2px", maxWidth: "100%" }}>
          <Box
            component="span"
            sx={{ fontWeight: 700, fontSize: 14, textAlign: "center", overflow: "hidden", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", lineHeight: 1.25 }}
          >
            {threeNames(name)}
          </Box>
          <ChildMarks row={row} max={2} />
        </Box>
        <Box component="span" id={classId} sx={{ fontSize: 12, color: css(AppColors.muted), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: "100%" }}>
          {className(row)}
        </Box>
      </ButtonBase>
      {code !== "" && (
        <Box sx={{ position: "absolute", bottom: "4px", insetInline: 0, display: "flex", alignItems: "center", justifyContent: "center", gap: "2px", pointerEvents: "none" }}>
          <Box component="span" sx={{ fontSize: 12, color: css(AppColors.muted), whiteSpace: "nowrap" }}>
            {tr("QR {0}", [childCode(code)])}
          </Box>
          <Box sx={{ pointerEvents: "auto" }}>
            <CopyIcon text={code} size={14} color={AppColors.muted} />
          </Box>
        </Box>
      )}
    </Box>
  );
}

const ChildCard = memo(ChildCardView);

export function ChildCards(props: ChildViewProps) {
  const [boxRef, height] = useFillHeight();
  const pull = usePull(boxRef, props.onRefresh);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [boxRef]);
  const usable = width > 0 ? width : 800;
  const cols = Math.max(1, Math.min(props.rows.length, Math.floor((usable + GAP) / (CARD_W + GAP))));
  const lines = Math.ceil(props.rows.length / cols);
  const beyond = useBeyond(lines > 0);
  const v = useVirtualizer({
    count: lines,
    getScrollElement: () => boxRef.current,
    estimateSize: () => CARD_H + GAP,
    overscan: beyond ? 3 : 0,
    observeElementRect: observeBox,
    initialRect: { width: usable, height },
  });
  return (
    <Box ref={boxRef} data-key="students-cards" {...pull.handlers} sx={{ height, overflowY: "auto", position: "relative", overscrollBehaviorY: "contain" }}>
      <PullMark p={pull} />
      <Box sx={{ position: "relative" }} style={{ height: v.getTotalSize() }}>
        {v.getVirtualItems().map((vi) => (
          <Box
            key={vi.key}
            sx={{
              position: "absolute",
              top: 0,
              insetInlineStart: 0,
              width: "100%",
              display: "grid",
              gridTemplateColumns: `repeat(${cols}, minmax(0, ${CARD_W}px))`,
              gap: `${GAP}px`,
            }}
            style={{ transform: `translateY(${vi.start}px)` }}
          >
            {props.rows.slice(vi.index * cols, vi.index * cols + cols).map((r) => (
              <Box key={idOf(r)}>
                <ChildCard row={r} props={props} />
              </Box>
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
