// The owner's and admin staff's pick of the school year the pages show; an
// earlier year is an archive.
import { useEffect, useState, type MouseEvent } from "react";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import useMediaQuery from "@mui/material/useMediaQuery";
import EventNote from "@mui/icons-material/EventNote";
import History from "@mui/icons-material/History";
import { int, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { useAlive } from "@/core/ui/guard";
import { loadYears } from "./setup_api";

/** The school's current year: the one marked current, else the first. */
export function currentYear(years: Json[]): Json | null {
  return years.find((y) => y.is_current === true) ?? years[0] ?? null;
}

/** The school's years, loaded once per life of the calling view; null until they come, or when `on` is false. */
export function useSchoolYears(on: boolean): Json[] | null {
  const session = useSession();
  const alive = useAlive();
  const [years, setYears] = useState<Json[] | null>(null);
  useEffect(() => {
    if (!on) return;
    loadYears(session.api).then(
      (y) => {
        if (alive()) setYears(y);
      },
      // Without the years the control simply stays away.
      () => undefined,
    );
    // Loaded once per life of the control, from when it is on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [on]);
  return years;
}

/** The pick of a year under an anchor; null anchor hides it. */
export function YearMenu({ years, anchor, onClose }: { years: Json[]; anchor: HTMLElement | null; onClose: () => void }) {
  const session = useSession();
  const currentId = int(currentYear(years)!, "id");
  const pick = (y: Json) => {
    onClose();
    if (int(y, "id") === currentId) session.setViewYear(null, null);
    else session.setViewYear(int(y, "id"), str(y, "name"));
  };
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose} data-key="year-menu">
      {years.map((y) => (
        <MenuItem key={int(y, "id")} data-key={`year-${int(y, "id")}`} onClick={() => pick(y)} sx={{ minHeight: 48 }}>
          {str(y, "name")}
          {y.is_current === true ? tr(" (الحالية)") : ""}
        </MenuItem>
      ))}
    </Menu>
  );
}

/**
 * The bar's year control. `folded`: on a phone the current year is picked
 * from the bar's more menu, and only an archived year keeps its mark in the
 * bar. `years` are the ones the bar loaded; without them it loads its own.
 */
export function YearSwitcher({ folded = false, years: given }: { folded?: boolean; years?: Json[] | null }) {
  const session = useSession();
  const narrow = useMediaQuery("(max-width:599.95px)");
  const own = useSchoolYears(given === undefined);
  const years = given === undefined ? own : given;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is drawn from its first opening on, not with the bar.
  const [used, setUsed] = useState(false);
  if (!years || years.length < 2) return null;
  const current = currentYear(years)!;
  const currentId = int(current, "id");
  const viewed = session.viewYearId;
  const archive = viewed !== null && viewed !== currentId;
  if (folded && !archive) return null;
  const open = (e: MouseEvent<HTMLElement>) => {
    setUsed(true);
    setAnchor(e.currentTarget);
  };
  const title = tr("السنة الدراسية");
  let face;
  if (narrow && !archive) {
    face = (
      <IconButton data-key="year-switcher" aria-label={title} onClick={open} sx={{ mx: 1.5 }}>
        <EventNote sx={{ color: css(AppColors.primary) }} />
      </IconButton>
    );
  } else if (archive && folded) {
    face = (
      <IconButton data-key="year-switcher" data-archive="1" aria-label={tr("أرشيف {0}", [session.viewYearName ?? ""])} onClick={open}>
        <History sx={{ color: css(0xffd97706) }} />
      </IconButton>
    );
  } else if (archive) {
    face = (
      <Chip
        data-key="year-switcher"
        data-archive="1"
        aria-label={title}
        onClick={open}
        icon={<History sx={{ fontSize: 18, "&&": { color: css(0xffd97706) } }} />}
        label={tr("أرشيف {0}", [session.viewYearName ?? ""])}
        sx={{ backgroundColor: css(AppColors.tint(0xfffff4e5)), color: css(AppColors.ink) }}
      />
    );
  } else {
    face = (
      <Chip
        data-key="year-switcher"
        aria-label={title}
        variant="outlined"
        onClick={open}
        icon={<EventNote sx={{ fontSize: 18, "&&": { color: css(AppColors.primary) } }} />}
        label={str(current, "name")}
        sx={{ backgroundColor: "transparent", borderColor: "transparent" }}
      />
    );
  }
  return (
    <>
      <Tooltip title={title}>{face}</Tooltip>
      {used && <YearMenu years={years} anchor={anchor} onClose={() => setAnchor(null)} />}
    </>
  );
}
