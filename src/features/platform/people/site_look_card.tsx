// A school's public site in the console: whether it has a site of its own,
// follows its main school's or has none, and the design and colours of its
// own site, with a preview of the site in the chosen look. The card sends
// nothing itself: the settings form around it counts, saves and drops its
// changes.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import OpenInNewRounded from "@mui/icons-material/OpenInNewRounded";
import PaletteOutlined from "@mui/icons-material/PaletteOutlined";
import PublicRounded from "@mui/icons-material/PublicRounded";
import { int, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { useSettingsPart } from "@/core/settings_form/settings_form";
import { AppColors, css } from "@/core/look/colors";
import { ChipRadios } from "@/core/ui/chip_radios";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { listSep } from "@/core/ui/format";
import { openLinkAfter } from "@/core/device/open_link_after";
import { nameOf } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { loadGroup, loadLook, previewAddress } from "./site_look_api";
import {
  barsOf, chooseMode, currentMode, discarded, initialLook, isMain, mainName, modesFor, pendingBodies, pendingCount, withLook, withReply, type LookState,
} from "./site_look_model";

/**
 * The line under the mode chips, by mode. Only "follow" has a place for the main school's name. A
 * mode that isn't a key here gets an empty line instead of an error.
 */
const MODE_LINES: Record<string, string> = {
  own: "ليه رابط ومحتوى وشكل لوحده",
  follow: "بيظهر فى موقع {0} بمواعيد زيارته، وبيتكتب من الفرع الرئيسى — مالوش شكل لوحده",
  none: "مالوش موقع خالص",
};

const muted = { color: css(AppColors.muted), fontSize: 13 } as const;

/**
 * Loads the look and then the group into one LookState, and draws from it: nothing before the look
 * is in, a short card with only the mode picker when the mode isn't "own", and the full card with
 * the designs otherwise. Taps go through change, while saving and undoing come back through the
 * callbacks given to the form.
 */
export function SiteLookCard({ schoolId }: { schoolId: number }) {
  const session = useSessionRead();
  const guard = useGuard();
  const preview = useAction();
  // Kept in a ref because the loads and the form's callbacks run long after the render that made
  // them. They read state.current and so see the newest choice, where a value from their own
  // render could be out of date.
  const state = useRef<LookState>(initialLook());
  // Writing to the ref doesn't redraw, so this counter exists only to ask for a redraw.
  const [, setTick] = useState(0);
  const s = state.current;

  // The count is a function that reads the ref when called, but the bodies are a value worked out
  // from s in this render. They are therefore only as new as the last redraw.
  const part = useSettingsPart({
    pendingCount: () => pendingCount(state.current),
    pendingBodies: pendingBodies(s, schoolId),
    // The key is one of those used in pendingBodies, and withReply picks the half of the state to
    // replace by its ending. A look reply leaves a pending mode alone, so with both changed the
    // count goes from 2 to 1 and then to 0.
    savedReply: (key, reply) => {
      state.current = withReply(state.current, key, reply);
      setTick((t) => t + 1);
    },
    // Goes back to the loaded look and drops the pending mode. Unlike savedReply, it asks for no
    // redraw itself.
    discardPending: () => {
      state.current = discarded(state.current);
    },
  });
  // Every redraw tells the form that the count may have moved.
  const change = (next: LookState) => {
    // The ref must be written before the form is told, because the form's count is read from it.
    state.current = next;
    part.pendingChanged();
  };

  useEffect(() => {
    void (async () => {
      const look = await guard(() => loadLook(session.api, schoolId));
      // The card may have left the page during the wait, so this is checked after each load before
      // anything is changed.
      if (!guard.alive()) return;
      if (look) change(withLook(state.current, look));
      const group = await guard(() => loadGroup(session.api, schoolId));
      // Built on state.current and not on s: the designs can be tapped while the group is still
      // loading, and spreading the first render's state would undo that tap.
      if (group && guard.alive()) change({ ...state.current, groupData: { ...group } });
    })();
    // Once, when the card is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Must stay below the hooks, which React needs to run in the same order on every render. A group
  // that arrives without a look shows nothing.
  if (!s.lookData) return null;
  const mode = currentMode(s, schoolId);

  // Null until the group is in. The full card also uses that to leave out the divider.
  const modePicker = s.groupData && (
    <Box data-key="site-look-modes">
      <Typography sx={{ fontWeight: 600, mb: 1 }}>{isMain(s, schoolId) ? tr("موقع الحضانة") : tr("موقع الفرع — الرئيسى: {0}", [mainName(s)])}</Typography>
      <ChipRadios label={tr("موقع الحضانة")} options={modesFor(s, schoolId)} value={mode} onChange={(m) => change(chooseMode(state.current, schoolId, m))} keyPrefix="site-mode" />
      <Typography data-key="site-mode-line" sx={{ ...muted, mt: 1 }}>
        {MODE_LINES[mode] === undefined ? "" : tr(MODE_LINES[mode], [mainName(s)])}
      </Typography>
    </Box>
  );

  // Goes by the pending mode, so tapping "follow" hides the designs before anything is saved. The
  // chosen theme and palette stay in the state and are still counted and sent if they were
  // changed.
  if (s.groupData && mode !== "own") {
    return (
      <Card variant="outlined" data-key="site-look-card" sx={{ p: "14px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
          <PublicRounded sx={{ color: css(AppColors.primary) }} />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            {tr("الموقع")}
          </Typography>
        </Box>
        {modePicker}
      </Card>
    );
  }

  const url = str(s.lookData, "url");
  // The truth test comes first because typeof null is also "object". Anything that isn't an object
  // counts as no colours.
  const colors = s.lookData.colors && typeof s.lookData.colors === "object" ? (s.lookData.colors as Json) : null;
  // The choice is read from the ref when the address is asked for, so unsaved picks are included:
  // "calm" with palette 0 gives "?look=calm.0". The button is disabled while a preview is busy.
  const runPreview = () =>
    void preview.run(() => openLinkAfter(() => previewAddress(session.api, schoolId, state.current.theme, state.current.palette), guard.alive, tr("مش قادر يفتح اللينك")));

  return (
    <Card variant="outlined" data-key="site-look-card" sx={{ p: "14px" }}>
      {modePicker}
      {modePicker && <Divider sx={{ my: "12px" }} />}
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <PaletteOutlined sx={{ color: css(AppColors.primary) }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>
          {tr("شكل الموقع")}
        </Typography>
        <Button data-key="site-look-preview" startIcon={<OpenInNewRounded />} disabled={preview.busy} onClick={runPreview}>
          {tr("معاينة")}
        </Button>
      </Box>
      <Typography sx={{ ...muted, my: 1 }}>
        {url !== ""
          ? tr("اختار التصميم والألوان. «معاينة» بتفتح موقع الحضانة نفسه بالشكل ده من غير ما يتحفظ.")
          : tr("الموقع لسه مش مفعّل للحضانة دى — الشكل هيتطبّق أول ما يتفعّل. «معاينة» بتوريك الشكل من دلوقتى.")}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px" }}>
        {maps(s.lookData, "themes").map((t) => (
          <ThemeTile key={str(t, "key")} theme={t} state={s} schoolId={schoolId} colors={colors} onPick={(palette) => change({ ...state.current, theme: str(t, "key"), palette })} />
        ))}
      </Box>
    </Card>
  );
}

/**
 * One design with its palettes and the schools using it. It keeps no state: a tap hands the
 * palette's index to the card, which sets theme and palette together, so picking a colour in
 * another tile also switches the design.
 */
function ThemeTile({ theme, state, schoolId, colors, onPick }: { theme: Json; state: LookState; schoolId: number; colors: Json | null; onPick: (palette: number) => void }) {
  const key = str(theme, "key");
  const chosen = key === state.theme;
  const palettes = maps(theme, "palettes");
  // Leaves this school out: ids 3, 4 and 5 seen from school 4 give 3 and 5. An entry without an id
  // reads as -1, so it isn't taken for this school.
  const users = maps(theme, "used_by").filter((u) => int(u, "id", -1) !== schoolId);
  const primary = css(AppColors.primary);
  return (
    <Box
      data-key={`site-theme-${key}`}
      data-chosen={chosen ? "true" : "false"}
      sx={{ width: 250, maxWidth: "100%", boxSizing: "border-box", borderRadius: "14px", p: "12px", border: chosen ? `2px solid ${primary}` : `1px solid ${css(AppColors.line)}` }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>{str(theme, "name")}</Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {palettes.map((p, i) => {
          // The index means something only within the chosen design. Without the first test,
          // palette 0 would be marked in every tile at once.
          const on = chosen && i === state.palette;
          return (
            <Tooltip key={i} title={str(p, "name")}>
              <ButtonBase
                data-key={`site-palette-${key}-${i}`}
                aria-label={`${str(theme, "name")}: ${str(p, "name")}`}
                aria-pressed={on}
                onClick={() => onPick(i)}
                sx={{ borderRadius: 999, p: "3px", boxShadow: on ? `0 0 0 2px ${primary}` : "none", "&:focus-visible": { outline: `2px solid ${primary}`, outlineOffset: 2 } }}
              >
                <Box sx={{ display: "flex", borderRadius: 999, overflow: "hidden" }}>
                  {barsOf(p, colors).map((c, j) => (
                    <Box key={j} sx={{ width: 14, height: 28, backgroundColor: c }} />
                  ))}
                </Box>
              </ButtonBase>
            </Tooltip>
          );
        })}
      </Box>
      <Typography data-key={`site-theme-${key}-colors`} sx={{ ...muted, mt: 1, minHeight: "1.5em" }}>
        {chosen ? tr("الألوان: {0}", [str(palettes[state.palette] ?? null, "name")]) : ""}
      </Typography>
      <Typography
        data-key={`site-theme-${key}-users`}
        sx={{ ...muted, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", textOverflow: "ellipsis" }}
      >
        {users.length > 0 ? tr("واخده: {0}", [users.map((u) => nameOf(u, "name", "name_en")).join(listSep())]) : tr("محدش واخده لسه")}
      </Typography>
    </Box>
  );
}
