// The wall's two reactions: the toggle button with its picker, the summary of
// a post's reactions and the reaction pictures.
import { useRef, useState, type KeyboardEvent, type MouseEvent } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import ThumbUpOutlined from "@mui/icons-material/ThumbUpOutlined";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { ar } from "@/core/ui/format";
import { useLongPress } from "@/core/ui/long_press";
import { AppColors, css } from "@/core/look/colors";
import { hapticTap } from "@/platform/haptics";
import { REACTIONS, reactionKind, reactionSummary } from "./reaction_rules";

export { REACTIONS, reactionKind, reactionSummary, predictReaction } from "./reaction_rules";
export { ReactionSync, type SendReaction } from "./reaction_sync";

export interface ReactionButtonProps {
  /** The user's reaction key, or null. */
  myReaction: string | null;
  /** Told of the chosen key; the host sends it and may return when done. */
  onReact: (reaction: string) => unknown;
  disabled?: boolean;
}

/**
 * A tap gives the user's reaction again (like when there is none); a long
 * press, a right click or the context-menu key opens the picker. The button
 * never waits for its host: a second choice is told while the first travels.
 */
export function ReactionButton({ myReaction, onReact, disabled }: ReactionButtonProps) {
  const anchor = useRef<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState(false);
  const rtl = useTheme().direction === "rtl";
  const mine = reactionKind(myReaction);
  const openPicker = () => {
    if (disabled || anchor.current === null) return;
    hapticTap("medium");
    setOpen(true);
  };
  const press = useLongPress(disabled ? null : openPicker);
  const tap = () => {
    if (press.fired.current) {
      press.fired.current = false;
      return;
    }
    void onReact(myReaction ?? "like");
  };
  const onContextMenu = (e: MouseEvent) => {
    e.preventDefault();
    press.cancel();
    openPicker();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // Shift+F10 is the keyboard's other way to ask for a context menu.
    if (e.key === "F10" && e.shiftKey) {
      e.preventDefault();
      openPicker();
    }
  };
  const choose = (key: string) => {
    setOpen(false);
    void onReact(key);
  };
  const side = rtl ? "right" : "left";
  const label = myReaction === "love" ? "لاف" : "لايك";

  return (
    <>
      <Tooltip title={tr("دوسة = لايك • دوسة طويلة = تختار لايك أو لاف")} enterDelay={900} enterNextDelay={900}>
        <ButtonBase
          ref={anchor}
          data-key="reaction-button"
          aria-pressed={myReaction !== null}
          aria-haspopup="menu"
          disabled={disabled}
          onClick={tap}
          onContextMenu={onContextMenu}
          onKeyDown={onKeyDown}
          {...press.handlers}
          sx={{ borderRadius: "8px", px: 1, py: "6px", gap: "6px", display: "inline-flex", alignItems: "center" }}
        >
          {myReaction === null ? (
            <ThumbUpOutlined sx={{ fontSize: 19, color: css(AppColors.muted) }} />
          ) : (
            <ReactionEmoji reaction={myReaction} size={20} />
          )}
          <Typography component="span" sx={{ fontWeight: 600, fontSize: 14, color: css(mine?.color ?? AppColors.muted) }}>
            {tr(label)}
          </Typography>
        </ButtonBase>
      </Tooltip>
      <Menu
        open={open}
        anchorEl={anchor.current}
        onClose={() => setOpen(false)}
        anchorOrigin={{ vertical: "top", horizontal: side }}
        transformOrigin={{ vertical: "bottom", horizontal: side }}
        slotProps={{
          paper: { sx: { borderRadius: "30px", mt: "-8px" } },
          list: { sx: { display: "flex", py: 0, px: "6px", height: 48, alignItems: "center" } },
        }}
      >
        {REACTIONS.map((r) => (
          <MenuItem
            key={r.key}
            data-key={`reaction-${r.key}`}
            aria-label={tr(r.label)}
            title={tr(r.label)}
            onClick={() => choose(r.key)}
            sx={{ borderRadius: "50%", p: "4px", minHeight: 0 }}
          >
            <ReactionEmoji reaction={r.key} size={36} />
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The counts of a post's reactions, key → number: pictures, most frequent first, then the total. */
export function ReactionSummary({ reactions }: { reactions: Json }) {
  const line = reactionSummary(reactions);
  if (line === null) return null;
  return (
    <Tooltip title={line.hint}>
      <Box data-key="reaction-summary" sx={{ display: "inline-flex", alignItems: "center", gap: "4px" }}>
        <Box sx={{ display: "inline-flex", gap: "1px" }}>
          {line.keys.map((k) => (
            <ReactionEmoji key={k} reaction={k} size={16} />
          ))}
        </Box>
        <Typography component="span" sx={{ fontSize: 13, color: css(AppColors.muted) }}>
          {ar(line.total)}
        </Typography>
      </Box>
    </Tooltip>
  );
}

/** The picture of one reaction at `size` px; an empty square for a key it doesn't know. */
export function ReactionEmoji({ reaction, size }: { reaction: string; size: number }) {
  if (reactionKind(reaction) === null) return <Box component="span" sx={{ display: "inline-block", width: size, height: size }} />;
  return (
    <Box
      component="img"
      src={`${import.meta.env.BASE_URL}assets/emoji/${reaction}.png`}
      alt=""
      width={size}
      height={size}
      sx={{ width: size, height: size, display: "block" }}
    />
  );
}

