// The month's diary menu: this month and the two before; a choice opens the
// printable diary of that month outside the app through a one-time link.
import { useState } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import { useSession } from "@/core/session/session_scope";
import { isArabic, tr } from "@/core/words/i18n";
import { arMonths } from "@/core/words/month_names";
import { ar, dateLocale } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { AppColors, css } from "@/core/look/colors";
import { nurseryNow } from "@/core/school/nursery";
import { openLinkAfter } from "@/core/device/open_link_after";
import { diaryMonths, monthText } from "./child_reports_rules";
import { diaryPath } from "./child_reports_api";

/** A month's name in the menu: the Arabic month and year, else the locale's "month year". */
export function monthLabel(year: number, month: number): string {
  if (isArabic()) return `${arMonths()[month - 1]} ${ar(year)}`;
  const d = new Date(Date.UTC(year, month - 1, 1));
  return new Intl.DateTimeFormat(dateLocale().replace("_", "-"), { year: "numeric", month: "long", timeZone: "UTC" }).format(d);
}

export function DiaryButton({ studentId, compact = false }: { studentId: number; compact?: boolean }) {
  const session = useSession();
  const guard = useGuard();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const title = tr("مذكرات الشهر");
  // The role's colour, darkened where it would not read on the page.
  const color = css(AppColors.primaryText);
  const icon = <MenuBookOutlined sx={{ fontSize: 20, color }} />;
  const open = (year: number, month: number) => {
    setAnchor(null);
    // The window opens on the tap; its address follows when the one-time link comes back.
    void guard(() => openLinkAfter(() => session.api.printUrl(diaryPath(studentId, monthText(year, month))), guard.alive));
  };
  const menuId = `diary-menu-${studentId}`;
  return (
    <>
      {compact ? (
        <IconButton data-key="diary-button" title={title} aria-label={title} aria-haspopup="menu" aria-controls={anchor ? menuId : undefined} onClick={(e) => setAnchor(e.currentTarget)}>
          {icon}
        </IconButton>
      ) : (
        <Button
          data-key="diary-button"
          title={title}
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          startIcon={icon}
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ color, fontWeight: 700, flex: "none", whiteSpace: "nowrap" }}
        >
          {title}
        </Button>
      )}
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {diaryMonths(nurseryNow()).map(([y, m]) => (
          <MenuItem key={`${y}-${m}`} data-key="diary-month" data-month={monthText(y, m)} onClick={() => open(y, m)}>
            {monthLabel(y, m)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
