// The family home's own blocks: the strip of the account's children, the
// selected child's header, the card of what waits for the family and the
// link to the week's summary.
import { useMemo, type CSSProperties, type ReactNode } from "react";
import { alpha, useTheme, type Theme } from "@mui/material/styles";
import Card from "@mui/material/Card";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { shellPages } from "@/core/nav/shell_pages";
import { int, map, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { GoHint } from "@/core/ui/small_marks";
import { useGuard } from "@/core/ui/guard";
import { ar, localLine } from "@/core/ui/format";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { tr } from "@/core/words/i18n";
import { reportAbsence } from "@/features/attendance";
import { askChildPhoto, openAddChild } from "@/features/family";
import { openChat } from "@/features/messages";
import { chipVars } from "./chip_vars";
import { loadThread } from "./parent_home_api";
import { GREEN, RED, firstName, needIcon, needSub, needTone, type NeedIcon } from "./parent_home_rules";
import { money } from "@/features/finance";
import { px, textVars, type TextLook } from "@/core/look/text_vars";
import { HomeIcon, type HomeIconName } from "./parent_home_icons";
import { cardLook } from "@/core/ui/outlined_card_look";
import { buttonStyles } from "@/core/look/button_styles";

export const cardSx = { p: "14px", mb: "12px", borderRadius: "14px" } as const;

/** A card of the home's first screen: the look's outlined card with the home's insets and corners. */
export function HomeCard({ style, children, ...rest }: { style?: CSSProperties; children: ReactNode; "data-key"?: string }) {
  const theme = useTheme();
  const look = useMemo(() => cardLook(theme), [theme]);
  return (
    <div {...rest} style={{ ...look, padding: 14, marginBottom: 12, borderRadius: 14, ...style }}>
      {children}
    </div>
  );
}

/**
 * The theme's body text, colours and icon-button sizes as the custom
 * properties the home's style classes read (`parent_home.css`).
 */
export function homeLookVars(theme: Theme): CSSProperties {
  const body = theme.typography.body1;
  const action = theme.palette.action;
  const small = theme.components?.MuiIconButton?.defaultProps?.size === "small";
  return {
    ...textVars("ph", body as TextLook),
    "--ph-fw": body.fontWeight === undefined ? undefined : String(body.fontWeight),
    "--ph-icon-md": theme.typography.pxToRem(24),
    "--ph-ib-fs": theme.typography.pxToRem(small ? 18 : 24),
    "--ph-ib-pad": small ? "5px" : "8px",
    "--ph-ib-fs-small": theme.typography.pxToRem(18),
    "--ph-surface": css(AppColors.surface),
    "--ph-action": action.active,
    "--ph-action-hover": alpha(action.active, action.hoverOpacity),
    "--ph-action-off": action.disabled,
    "--ph-muted": css(AppColors.muted),
    "--ph-line": css(AppColors.line),
    "--ph-divider": dividerColour(theme),
    ...chipVars(theme, "ph"),
    ...actionVars(theme),
    "--ph-red": css(RED),
    "--ph-primary": css(AppColors.primary),
  } as CSSProperties;
}

/**
 * The filled button of a need as the look draws the toolkit's small filled
 * button without a shadow of its own: the theme's button text, then the
 * look's corners and its variants that match such a button.
 */
function actionVars(theme: Theme): Record<string, string | undefined> {
  const { root, style } = buttonStyles(theme, { variant: "contained", size: "small", color: "primary", disableElevation: true });
  const text = theme.typography.button;
  const p = theme.palette.primary;
  return {
    "--ph-act-font": String(style.fontFamily ?? text.fontFamily),
    "--ph-act-fw": String(style.fontWeight ?? text.fontWeight),
    "--ph-act-fs": theme.typography.pxToRem(13),
    "--ph-act-lh": text.lineHeight === undefined ? undefined : String(text.lineHeight),
    "--ph-act-ls": px(text.letterSpacing) ?? "normal",
    "--ph-act-case": String(text.textTransform ?? "none"),
    "--ph-act-pad": px(style.padding) ?? "4px 10px",
    "--ph-act-radius": px(root.borderRadius ?? theme.shape.borderRadius),
    "--ph-act-shadow": typeof style.boxShadow === "string" ? style.boxShadow : "none",
    "--ph-act-bg": p.main,
    "--ph-act-fg": p.contrastText,
    "--ph-act-hover": p.dark,
    ...textButtonVars(theme),
  };
}

/** The small text button of the child's header, in the look's readable shade of the primary colour. */
function textButtonVars(theme: Theme): Record<string, string | undefined> {
  const { style } = buttonStyles(theme, { variant: "text", size: "small", color: "primary" });
  const p = theme.palette.primary;
  return {
    "--ph-tb-pad": px(style.padding) ?? "4px 5px",
    "--ph-tb-fw": String(style.fontWeight ?? theme.typography.button.fontWeight),
    "--ph-tb-font": String(style.fontFamily ?? theme.typography.button.fontFamily),
    "--ph-tb-fg": typeof style["--variant-textColor"] === "string" ? style["--variant-textColor"] : p.main,
    "--ph-tb-hover": alpha(p.main, theme.palette.action.hoverOpacity),
  };
}

/** The divider's colour: the look's own where it sets one, else the palette's. */
function dividerColour(theme: Theme): string {
  const root = (theme.components?.MuiDivider?.styleOverrides as { root?: { borderColor?: unknown } } | undefined)?.root;
  return typeof root?.borderColor === "string" ? root.borderColor : theme.palette.divider;
}

/** A parent (not a view-only relative, not a pupil). */
export function useFullParent(): boolean {
  const s = useSession();
  return s.isParent && !s.isViewer;
}

/** The account's children as chips; a parent also gets the chip that adds a child. */
export function ChildrenStrip() {
  const session = useSession();
  const parent = useFullParent();
  const children = session.children;
  if (children.length < 2 && !parent) return null;
  const selected = session.child?.id ?? null;
  return (
    <div data-key="home-children" className="ph-strip">
      {children.map((c) => (
        <LeaveIgnore key={c.id}>
          <button
            type="button"
            data-key={`home-child-${c.id}`}
            className={c.id === selected ? "ph-press ph-chip ph-on" : "ph-press ph-chip"}
            aria-pressed={c.id === selected}
            onClick={() => session.selectChild(c.id)}
          >
            <PersonAvatar name={c.name} photoFileId={c.photoFileId} radius={14} gender={c.gender} child noRing />
            <span className="ph-chip-label">{firstName(c.name)}</span>
          </button>
        </LeaveIgnore>
      ))}
      {parent && (
        <button type="button" data-key="home-add-child" className="ph-press ph-chip" onClick={() => void openAddChild()}>
          <HomeIcon name="AddRounded" className="ph-chip-icon" />
          <span className="ph-chip-label">{tr("أضف طفل")}</span>
        </button>
      )}
    </div>
  );
}

/** The selected child at the top of the day card: picture, name, class, the day's chip and the absence button. */
export function ChildHeader({ status, noticed, refresh }: { status: ReactNode; noticed: boolean; refresh: () => unknown }) {
  const session = useSession();
  const guard = useGuard();
  const parent = useFullParent();
  const child = session.child;
  if (!child) return null;
  const mayTell = !session.isStudent && !session.isViewer && !noticed;
  const photoTip = tr("صورة جديدة (الحضانة بتوافق الأول)");
  return (
    <div data-key="home-child-header" className="ph-child">
      <div className="ph-portrait">
        <PersonAvatar name={child.name} photoFileId={child.photoFileId} radius={28} gender={child.gender} child zoom />
        {parent && (
          <button
            type="button"
            data-key="home-child-photo"
            className="ph-press ph-round ph-photo"
            title={photoTip}
            aria-label={photoTip}
            onClick={() => void askChildPhoto(session.api, child.id, guard.alive)}
          >
            <HomeIcon name="PhotoCameraOutlined" className="ph-photo-icon" />
          </button>
        )}
      </div>
      <div className="ph-grow">
        <h2 data-key="home-child-name" className="ph-t ph-child-name">
          {child.name}
        </h2>
        {child.classroomName !== "" && <p className="ph-t ph-muted ph-class">{child.classroomName}</p>}
        <div className="ph-marks">
          {status}
          {mayTell && (
            <button
              type="button"
              data-key="home-report-absence"
              className="ph-press ph-act ph-text"
              onClick={async () => {
                if (await reportAbsence(child.id, child.name)) void refresh();
              }}
            >
              <span className="ph-start">
                <HomeIcon name="EventBusyOutlined" />
              </span>
              {tr("مش جاى؟ بلّغ")}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

const NEED_ICONS: Readonly<Record<NeedIcon, HomeIconName>> = {
  payments: "PaymentsOutlined",
  draw: "DrawOutlined",
  chat: "ChatBubbleOutlineOutlined",
  upload: "FileUploadOutlined",
  book: "MenuBookOutlined",
  flag: "FlagOutlined",
};

/** What waits for the family, as the service words it; an empty list says all is fine. */
export function Needs({ needs, refresh }: { needs: readonly Json[]; refresh: () => unknown }) {
  const session = useSession();
  const guard = useGuard();
  if (needs.length === 0) {
    return (
      <HomeCard data-key="home-needs-none" style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <HomeIcon name="CheckCircle" color={css(GREEN)} />
        <p className="ph-t">{tr("كله تمام — مفيش حاجة مستنياك")}</p>
      </HomeCard>
    );
  }
  const open = async (need: Json) => {
    const target = map(need, "target");
    const kind = str(target, "kind");
    if (kind === "invoice") {
      // The finance pages load with the first invoice opened, not with the home.
      const { openInvoice } = await import("@/features/finance");
      await openInvoice(int(target, "id"), { family: true, online: target?.online === true });
      if (guard.alive()) void refresh();
      return;
    }
    if (kind === "thread") {
      const thread = await guard(() => loadThread(session.api, int(target, "id")));
      if (!thread || !guard.alive()) return;
      await openChat(thread);
      if (guard.alive()) void refresh();
      return;
    }
    if (guard.alive()) shellPages()?.go(str(need, "nav"));
  };
  return (
    <HomeCard data-key="home-needs" style={{ borderColor: css(withOpacity(RED, 0.25)) }}>
      <div className="ph-needs-head">
        <h2 className="ph-t ph-bold">{tr("محتاج منك")}</h2>
        <div data-key="home-needs-count" className="ph-count">
          {ar(needs.length)}
        </div>
      </div>
      <div className="ph-column">
        {needs.map((n, i) => (
          <NeedTile key={i} need={n} onTap={() => void open(n)} />
        ))}
      </div>
    </HomeCard>
  );
}

/** One need: the box and its button run the same action; the box is named by the need's own text. */
export function NeedTile({ need, onTap }: { need: Json; onTap: () => void }) {
  const tone = needTone(str(need, "tone"));
  const icon = needIcon(need);
  const title = str(need, "title");
  const sub = localLine(needSub(need, money));
  return (
    <div data-key="home-need" data-icon={icon} className="ph-need">
      <button type="button" onClick={onTap} className="ph-press ph-need-open">
        <span className="ph-need-mark" style={{ backgroundColor: css(withOpacity(tone, 0.12)) }}>
          <HomeIcon name={NEED_ICONS[icon]} color={css(tone)} />
        </span>
        <div className="ph-grow">
          <p className="ph-t ph-bold">{title}</p>
          {sub !== "" && <p className="ph-t ph-muted ph-sub">{sub}</p>}
        </div>
      </button>
      <button type="button" data-key="home-need-action" onClick={onTap} className="ph-press ph-act ph-none">
        {str(need, "action")}
      </button>
    </div>
  );
}

/** The row that leads to the week's summary. */
export function WeekLink() {
  return (
    <Card variant="outlined" sx={{ ...cardSx, p: 0 }}>
      <button type="button" data-key="home-week" onClick={() => shellPages()?.go("week")} className="ph-press ph-week">
        <div className="ph-week-mark" style={{ backgroundColor: css(withOpacity(AppColors.primary, 0.1)) }}>
          <HomeIcon name="DateRangeOutlined" color={css(AppColors.primary)} />
        </div>
        <div className="ph-grow">
          <p className="ph-t ph-bold">{tr("ملخص الأسبوع")}</p>
          <p className="ph-t ph-muted ph-sub">{tr("الحضور والنجوم والصور والجاى الأسبوع اللى بعده")}</p>
        </div>
        <GoHint size={20} />
      </button>
    </Card>
  );
}
