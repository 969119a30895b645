// A child's badge shelf: every kind the school gives, in colour with its
// count where the child has it, greyed with "not yet" where not. A slot
// opens the kind's records; the giver (for a day) and managers take one back.
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { tr } from "@/core/words/i18n";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { Loader } from "@/core/ui/loader";
import { FbPage } from "@/core/ui/compact_blocks";
import { useAvailableWidth } from "@/core/ui/page_body";
import { ar, arCount } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";
import { BadgePicture } from "@/core/look/badges";
import { shelfOf, shelfSizes, type Shelf } from "./badge_shelf";
import { BadgeDetails } from "./badge_details";

// The amber of a badge had, in the shade that keeps white text readable.
const AMBER = "#B45309";
const LIGHT_AMBER = 0xfffef3c7;

/** The grey of a badge not had yet: every channel a third of their sum. */
const GREY_FILTER_ID = "badge-shelf-grey";
function GreyFilter() {
  return (
    <svg width="0" height="0" style={{ position: "absolute" }} aria-hidden="true" focusable="false">
      <filter id={GREY_FILTER_ID} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values="0.33 0.33 0.33 0 0  0.33 0.33 0.33 0 0  0.33 0.33 0.33 0 0  0 0 0 1 0" />
      </filter>
    </svg>
  );
}

function Slot({ badge, label, gender, count, size, onTap }: { badge: string; label: string; gender: string | null; count: number; size: number; onTap: () => void }) {
  const had = count >= 1;
  // Named by kind and count, so the shelf reads without its colours.
  const name = had ? `${label} — ×${ar(count)}` : `${label} — ${tr("لسه")}`;
  return (
    <ButtonBase
      data-key={`shelf-slot-${badge}`}
      aria-label={name}
      onClick={onTap}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "4px", borderRadius: "12px", p: "4px" }}
    >
      <Box sx={had ? undefined : { filter: `url(#${GREY_FILTER_ID})`, opacity: 0.3 }}>
        <BadgePicture badge={badge} gender={gender} size={size} />
      </Box>
      {had ? (
        <Box component="span" sx={{ px: "8px", borderRadius: "999px", backgroundColor: AMBER, color: "#fff", fontWeight: 700, fontSize: 12.5 }}>
          ×{ar(count)}
        </Box>
      ) : (
        <Typography component="span" sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>
          {tr("لسه")}
        </Typography>
      )}
    </ButtonBase>
  );
}

/** The header's one line. */
export function shelfLine(shelf: Shelf): string {
  if (shelf.total <= 0) return tr("لسه مفيش شارات — أول شارة هتظهر هنا ملوّنة");
  return tr("{0} • {1} من {2}", [
    arCount(shelf.total, tr("شارة"), tr("شارتين"), tr("شارات")),
    arCount(shelf.kinds, tr("نوع"), tr("نوعين"), tr("أنواع")),
    ar(shelf.shown.length),
  ]);
}

function ShelfView({ shelf, gender, reload }: { shelf: Shelf; gender: string | null; reload: () => Promise<void> }) {
  const [ref, width] = useAvailableWidth();
  const [open, setOpen] = useState<string | null>(null);
  const sizes = shelfSizes(Math.min(width, 760) - 32);
  return (
    <FbPage onRefresh={reload} maxWidth={760}>
      <Box ref={ref} sx={{ p: "16px" }}>
        <GreyFilter />
        <Box
          data-key="shelf-header"
          sx={{ display: "flex", alignItems: "center", gap: "12px", p: "12px", borderRadius: "16px", backgroundColor: css(AppColors.tint(LIGHT_AMBER)), mb: "12px" }}
        >
          <BadgePicture badge="star" size={44} />
          <Typography sx={{ fontWeight: 700 }}>{shelfLine(shelf)}</Typography>
        </Box>
        <Box data-key="shelf" sx={{ display: "grid", gridTemplateColumns: `repeat(${sizes.columns}, minmax(0, 1fr))`, columnGap: "6px", rowGap: "10px" }}>
          {shelf.shown.map((key) => (
            <Slot
              key={key}
              badge={key}
              label={tr(shelf.catalog[key])}
              gender={gender}
              count={shelf.counts[key] ?? 0}
              size={sizes.picture}
              onTap={() => setOpen(key)}
            />
          ))}
        </Box>
      </Box>
      {open !== null && (
        <BadgeDetails
          badge={open}
          label={tr(shelf.catalog[open] ?? "")}
          gender={gender}
          count={shelf.counts[open] ?? 0}
          records={shelf.items.filter((r) => r.badge === open)}
          onClose={() => setOpen(null)}
          onTakenBack={async () => {
            setOpen(null);
            await reload();
          }}
        />
      )}
    </FbPage>
  );
}

/** The shelf of one child; without an id, the family's selected child. */
export default function ChildBadgesPage({ studentId, gender = null }: { studentId?: number; gender?: string | null }) {
  const session = useSession();
  const { api } = useSessionRead();
  const id = studentId ?? session.child?.id ?? 0;
  return (
    <Loader loadKey={id} load={() => api.get(`/behavior/student/${id}`).then(shelfOf)}>
      {(shelf, reload) => <ShelfView shelf={shelf} gender={gender} reload={reload} />}
    </Loader>
  );
}
