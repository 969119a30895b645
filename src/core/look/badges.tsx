// Reward badges: the picture of a badge kind for a girl or a boy, and the
// grid a teacher picks one from. The pictures ship with the app.
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import StarRounded from "@mui/icons-material/StarRounded";
import { tr } from "@/core/words/i18n";
import badgeKeyList from "./badge_keys.json";

/** Every badge kind, in the order of the grid. */
export const badgeKeys: readonly string[] = badgeKeyList;

const known: ReadonlySet<string> = new Set(badgeKeys);

/** Older keys that name the same picture. */
const aliases: Readonly<Record<string, string>> = { reader: "listener", creative: "artist", focus: "smart" };

/** The picture of a badge: an unknown or missing kind shows the star; anyone but a girl gets the boys' picture. */
export function badgeAsset(badge?: string | null, gender?: string | null): string {
  const named = badge == null ? "star" : Object.hasOwn(aliases, badge) ? aliases[badge] : badge;
  const name = known.has(named) ? named : "star";
  return `assets/badges/${name}_${gender === "female" ? "girl" : "boy"}.svg`;
}

const AMBER = "#EAB308";

export function BadgePicture({ badge, gender, size }: { badge?: string | null; gender?: string | null; size: number }) {
  const src = badgeAsset(badge, gender);
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) {
    return (
      <Box component="span" data-key="badge-missing" sx={{ width: size, height: size, display: "inline-flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
        <StarRounded sx={{ fontSize: size * 0.8, color: AMBER }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={`${import.meta.env.BASE_URL}${src}`}
      alt=""
      width={size}
      height={size}
      onError={() => setFailed(src)}
      sx={{ width: size, height: size, display: "block", flexShrink: 0 }}
    />
  );
}

/**
 * The kinds a school offers, in the fixed order of the kinds (not the map's),
 * each a round button with its translated label; the chosen one is ringed.
 * The grid keeps no choice: the caller passes the new `picked`.
 */
export function BadgeGrid({
  labels,
  picked,
  onPick,
  gender,
}: {
  labels: Readonly<Record<string, string>>;
  picked?: string | null;
  onPick: (key: string) => void;
  gender?: string | null;
}) {
  const shown = badgeKeys.filter((k) => Object.hasOwn(labels, k));
  return (
    <Box data-key="badge-grid" sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", columnGap: "8px", rowGap: "10px" }}>
      {shown.map((key) => (
        <Tooltip key={key} title={tr(labels[key])}>
          <ButtonBase
            data-key={`badge-${key}`}
            aria-pressed={key === picked}
            onClick={() => onPick(key)}
            sx={{ borderRadius: "48px", overflow: "hidden" }}
          >
            <Box
              sx={{
                p: "3px",
                borderRadius: "50%",
                border: "3px solid",
                borderColor: key === picked ? "#F59E0B" : "transparent",
                transition: "border-color 150ms",
              }}
            >
              <BadgePicture badge={key} gender={gender} size={76} />
            </Box>
          </ButtonBase>
        </Tooltip>
      ))}
    </Box>
  );
}
