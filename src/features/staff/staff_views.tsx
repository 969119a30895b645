// One person of the staff list: the photo with today's dot, the call and
// WhatsApp buttons, the row with its warnings, the card, and the table.
import { memo, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import SwapHorizRounded from "@mui/icons-material/SwapHorizRounded";
import { int, intOrNull, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { ar, fmtDate, roleLabel, timeAgo } from "@/core/ui/format";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { AlertChip, GoHint, StatusChip, WhatsAppLogo } from "@/core/ui/small_marks";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { openWhatsApp } from "@/core/school/whatsapp";
import { callPhone } from "@/features/students";
import { staffStatus } from "@/features/hr";
import { BLUE, GREEN, RED, AMBER, _group, _sub, _warnings, classNames, isActive } from "./staff_list";
import { TempGrantBadge } from "./temp_grant_badge";
import { ink } from "./ink";
import { useRowLook } from "./row_look";

export const STATUS_COLORS: Record<string, number> = { present: GREEN, late: AMBER, absent: RED, leave: BLUE };

/** What a row needs of the page. */
export interface RowProps {
  mayManage: boolean;
  mayCover: boolean;
  onOpen: (r: Json) => void;
  onCover: (r: Json) => void;
  onChanged: () => void;
}

export function StaffAvatar({ r, radius = 20 }: { r: Json; radius?: number }) {
  const status = str(r, "today");
  const color = STATUS_COLORS[status];
  const dot = radius * 0.55;
  return (
    <div style={{ position: "relative", flex: "none", width: radius * 2, height: radius * 2 }}>
      <PersonAvatar name={nameOf(r)} photoFileId={intOrNull(r, "photo_file_id")} radius={radius} gender={str(r, "gender")} zoom />
      {color !== undefined && (
        <Tooltip title={staffStatus()[status]}>
          <div
            role="img"
            aria-label={staffStatus()[status]}
            data-key={`today-${int(r, "id")}`}
            style={{
              position: "absolute",
              bottom: -1,
              insetInlineEnd: -1,
              width: dot,
              height: dot,
              borderRadius: "50%",
              backgroundColor: css(color),
              border: `2px solid ${isDark() ? "#171E2A" : "#FFFFFF"}`,
            }}
          />
        </Tooltip>
      )}
    </div>
  );
}

export function QuickContact({ r, compact = false }: { r: Json; compact?: boolean }) {
  const phone = str(r, "phone");
  if (phone === "") return null;
  const size = compact ? "small" : "medium";
  return (
    <div style={{ display: "inline-flex", flex: "none" }}>
      <IconButton size={size} title={tr("اتصال")} aria-label={tr("اتصال")} data-key={`call-${int(r, "id")}`} sx={{ color: css(GREEN) }} onClick={() => void callPhone(phone)}>
        <PhoneRounded fontSize={compact ? "small" : "medium"} />
      </IconButton>
      <IconButton size={size} title={tr("واتساب")} aria-label={tr("واتساب")} data-key={`wa-${int(r, "id")}`} onClick={() => void openWhatsApp(phone)}>
        <WhatsAppLogo size={compact ? 18 : 22} />
      </IconButton>
    </div>
  );
}

function Warnings({ r, p }: { r: Json; p: RowProps }) {
  const list = _warnings(r);
  if (list.length === 0) return null;
  const tap = p.mayManage && str(r, "role") !== "owner" ? () => p.onOpen(r) : null;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: "6px", marginTop: "4px" }}>
      {list.map((w) => {
        if (w.kind === "grant") return <TempGrantBadge key="grant" id={int(r, "id")} temp={r.temp_permissions} onChanged={p.onChanged} />;
        if (w.tappable && tap) return <AlertChip key={w.kind} text={w.text} color={w.color} onTap={tap} />;
        return <StatusChip key={w.kind} text={w.text} color={w.kind === "stopped" ? AppColors.muted : w.color} wrap />;
      })}
    </div>
  );
}

function infoLine(r: Json): string {
  const parts = [
    r.no_app === true ? tr("من غير حساب على التطبيق") : tr("دخول: {0}", ["\u2066" + str(r, "login") + "\u2069"]),
    str(r, "birth_date") !== "" ? "🎂 " + fmtDate(str(r, "birth_date")) : "",
    r.last_login_at ? tr("آخر دخول {0}", [timeAgo(str(r, "last_login_at"))]) : "",
  ];
  return parts.filter((x) => x !== "").join(" • ");
}

// The row's plain boxes are elements with inline styles: a list draws many
// rows at once, and each styled box would compile its styles on every draw.
const ROW = { display: "flex", alignItems: "flex-start", gap: 12, padding: "10px 12px" } as const;

// Memoised: scrolling a long list draws only the rows that come into view.
export const StaffRow = memo(function StaffRow({ r, p }: { r: Json; p: RowProps }) {
  const { text } = useRowLook();
  const id = int(r, "id");
  const owner = str(r, "role") === "owner";
  const cover = p.mayManage && p.mayCover && isActive(r) && classNames(r).length > 0 && !owner;
  return (
    <div data-key={`staff-${id}`} style={ROW}>
      <StaffAvatar r={r} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <ButtonBase data-key={`staff-open-${id}`} onClick={() => p.onOpen(r)} sx={{ display: "block", width: "100%", textAlign: "start", borderRadius: "6px" }}>
          <span style={{ ...text, display: "block", fontWeight: 600, textDecoration: isActive(r) ? undefined : "line-through" }}>{nameOf(r)}</span>
          <span style={{ ...text, display: "block", fontSize: 13 }}>{_sub(r)}</span>
          <span style={{ ...text, display: "block", fontSize: 12.5, color: css(AppColors.muted) }}>{infoLine(r)}</span>
        </ButtonBase>
        <Warnings r={r} p={p} />
      </div>
      <div style={{ display: "flex", alignItems: "center", flex: "none" }}>
        {cover && (
          <IconButton title={tr("غطّى فصولها")} aria-label={tr("غطّى فصولها")} data-key={`cover-${id}`} onClick={() => p.onCover(r)}>
            <SwapHorizRounded />
          </IconButton>
        )}
        <QuickContact r={r} />
        {owner ? <StatusChip text={roleLabel("owner", str(r, "gender"))} color={AppColors.primary} /> : p.mayManage ? <GoHint size={20} /> : null}
      </div>
    </div>
  );
});

export const CARD_W = 200;

export const StaffCard = memo(function StaffCard({ r, p }: { r: Json; p: RowProps }) {
  const never = r.last_login_at === null || r.last_login_at === undefined;
  const id = int(r, "id");
  return (
    <Box data-key={`staff-card-${id}`} sx={{ width: CARD_W, display: "flex", flexDirection: "column", alignItems: "center", gap: "4px", p: 1.5, borderRadius: "14px", border: `1px solid ${css(AppColors.line)}` }}>
      <StaffAvatar r={r} radius={34} />
      <ButtonBase data-key={`staff-card-open-${id}`} onClick={() => p.onOpen(r)} sx={{ display: "flex", flexDirection: "column", alignItems: "center", width: "100%", borderRadius: "8px" }}>
        <Typography component="span" sx={{ fontWeight: 700, textAlign: "center", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {nameOf(r)}
        </Typography>
        <Typography component="span" sx={{ fontSize: 13, color: css(AppColors.muted), textAlign: "center", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {_sub(r)}
        </Typography>
        <Typography component="span" sx={{ fontSize: 12.5, color: never ? ink(RED) : css(AppColors.muted) }}>
          {never ? tr("ما دخلش ولا مرة") : tr("آخر دخول {0}", [timeAgo(str(r, "last_login_at"))])}
        </Typography>
      </ButtonBase>
      <QuickContact r={r} />
    </Box>
  );
});

export function Counter({ label, count, color, onTap, dataKey }: { label: string; count: number; color: number; onTap?: () => void; dataKey: string }) {
  // Plain texts and box: the counters come with the list's first screen.
  const { text } = useRowLook();
  const body: ReactNode = (
    <>
      <p style={{ ...text, fontSize: 22, fontWeight: 800, color: css(AppColors.onWash(color)) }}>{ar(count)}</p>
      <p style={{ ...text, fontSize: 12.5, color: css(AppColors.muted) }}>{label}</p>
    </>
  );
  const look = { minWidth: 104, flex: "1 1 104px", padding: "8px 12px", borderRadius: "12px", backgroundColor: css(withOpacity(color, 0.08)), display: "flex", flexDirection: "column", alignItems: "flex-start" } as const;
  return onTap ? (
    <ButtonBase data-key={dataKey} onClick={onTap} sx={look}>
      {body}
    </ButtonBase>
  ) : (
    <div data-key={dataKey} style={look}>
      {body}
    </div>
  );
}
