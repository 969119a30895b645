// The top of a child's file: the cover with the photo, the name and what
// staff must know at a glance (custody, allergy, a child who left), the
// buttons, and the gate cards beside the details or under them on a phone.
import { lazy, Suspense, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import EditOutlined from "@mui/icons-material/EditOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import Logout from "@mui/icons-material/Logout";
import { useSession } from "@/core/session/session_scope";
import { str, type Json } from "@/core/service/json";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { useWindowWidth } from "@/core/look/layout";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { ChildCodeText } from "@/core/ui/small_controls";
import { tr } from "@/core/words/i18n";
import { allergyText, nameOf } from "@/core/words/names";
import { CustodyBanner, custodyOf, isFormer, leftLine } from "@/features/students";
import { infoLine, profileControls, type QrTile } from "./profile_model";

const ProfileQrTiles = lazy(() => import("./profile_qr_tiles"));

// The red of warnings in a shade that keeps its contrast on the page.
const DARK_RED = 0xffb91c1c;

/** The tiles go beside the details from this window width on, under them below it. */
export const BESIDE_WIDTH = 600;

export interface HeaderActions {
  onMessage: () => void;
  onEdit: () => void;
  onIncident: () => void;
  onCrop: () => void;
  onViewers: () => void;
  onPrivacy: () => void;
  onBringBack: () => void;
}

function MoreMenu({ onViewers, onPrivacy }: Pick<HeaderActions, "onViewers" | "onPrivacy">) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is drawn from its first opening on, so the file's first draw goes without it.
  const [opened, setOpened] = useState(false);
  const pick = (run: () => void) => () => {
    setAnchor(null);
    run();
  };
  return (
    <>
      <IconButton
        data-key="child-file-more"
        aria-label={tr("المزيد")}
        title={tr("المزيد")}
        aria-haspopup="menu"
        onClick={(e) => {
          setOpened(true);
          setAnchor(e.currentTarget);
        }}
      >
        <MoreVertRounded />
      </IconButton>
      {opened && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuItem data-key="child-file-viewers" onClick={pick(onViewers)}>
            {tr("أضف قريب أو دادة")}
          </MenuItem>
          <MenuItem data-key="child-file-privacy" onClick={pick(onPrivacy)}>
            {tr("طلب نسخة من بياناته أو مسحها")}
          </MenuItem>
        </Menu>
      )}
    </>
  );
}

function LeftBox({ rec, mayBringBack, onBringBack }: { rec: Json; mayBringBack: boolean; onBringBack: () => void }) {
  const note = str(rec, "left_note");
  return (
    <Box data-key="former-child" role="note" sx={{ display: "flex", gap: "10px", alignItems: "flex-start", p: "12px", borderRadius: "12px", border: `1px solid ${css(AppColors.line)}` }}>
      <Logout aria-hidden="true" sx={{ color: css(AppColors.muted), flex: "none" }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{tr("ما بقاش فى الحضانة")}</Typography>
        <Typography sx={{ color: css(AppColors.muted), fontSize: 14 }}>{leftLine(rec)}</Typography>
        {note !== "" && <Typography sx={{ fontSize: 14, whiteSpace: "pre-wrap" }}>{note}</Typography>}
      </Box>
      {mayBringBack && (
        <Button data-key="child-bring-back" variant="outlined" size="small" onClick={onBringBack} sx={{ flex: "none" }}>
          {tr("رجّعه للحضانة")}
        </Button>
      )}
    </Box>
  );
}

export function ProfileHeader({ rec, tiles, actions }: { rec: Json; tiles: readonly QrTile[] | null; actions: HeaderActions }) {
  const session = useSession();
  const wide = useWindowWidth() >= BESIDE_WIDTH;
  const c = profileControls(session, rec);
  const name = nameOf(rec);
  const nickname = str(rec, "nickname").trim();
  const allergy = allergyText(str(rec, "allergies"));
  const hasPhoto = rec.photo_file_id !== undefined && rec.photo_file_id !== null;
  const custody = custodyOf(rec);
  const gender = str(rec, "gender");

  const details: ReactNode = (
    <Box data-key="child-details-column" sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "8px" }}>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 800, lineHeight: 1.3 }}>
        {name}
      </Typography>
      {nickname !== "" && <Typography sx={{ color: css(AppColors.primaryText) }}>{tr("بيتنادى «{0}»", [nickname])}</Typography>}
      {c.staff && <CustodyBanner alert={custody.alert} courtOrder={custody.courtOrder} />}
      <Typography data-key="child-info" component="div" sx={{ color: css(AppColors.muted), display: "flex", flexWrap: "wrap", alignItems: "center" }}>
        <span>{infoLine(rec)}</span>
        <ChildCodeText code={str(rec, "code")} qr />
      </Typography>
      {allergy !== "" && (
        <Typography data-key="child-allergy" sx={{ color: css(AppColors.tintText(DARK_RED)), display: "flex", gap: "6px", alignItems: "center", fontWeight: 600 }}>
          <WarningAmberRounded aria-hidden="true" sx={{ fontSize: 20 }} />
          {tr("حساسية: {0}", [allergy])}
        </Typography>
      )}
      {c.staff && isFormer(rec) && <LeftBox rec={rec} mayBringBack={c.bringBack} onBringBack={actions.onBringBack} />}
      {(c.message || c.edit || c.incident) && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
          {c.message && (
            <Button data-key="child-message" variant="outlined" startIcon={<ChatBubbleOutlineRounded />} onClick={actions.onMessage}>
              {tr("رسالة")}
            </Button>
          )}
          {c.edit && (
            <Button data-key="child-edit" variant="outlined" startIcon={<EditOutlined />} onClick={actions.onEdit}>
              {tr("تعديل البيانات")}
            </Button>
          )}
          {c.incident && (
            <Button data-key="child-incident" variant="outlined" sx={{ color: css(AppColors.tintText(DARK_RED)), borderColor: css(withOpacity(DARK_RED, 0.5)) }} onClick={actions.onIncident}>
              {tr("🩹 تقرير حادثة")}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );

  const qr = c.staff && tiles !== null && tiles.length > 0 ? (
    <Suspense fallback={null}>
      <ProfileQrTiles tiles={tiles} />
    </Suspense>
  ) : null;

  return (
    <Box data-key="child-header" sx={{ maxWidth: 760, width: "100%", mx: "auto", boxSizing: "border-box" }}>
      <Box sx={{ position: "relative", height: 96, backgroundColor: css(withOpacity(AppColors.primary, 0.12)), borderRadius: { sm: "0 0 16px 16px" } }}>
        {c.more && (
          <Box sx={{ position: "absolute", top: 8, insetInlineEnd: 8 }}>
            <MoreMenu onViewers={actions.onViewers} onPrivacy={actions.onPrivacy} />
          </Box>
        )}
        <Box sx={{ position: "absolute", bottom: -52, insetInlineStart: 16, borderRadius: "50%", border: "4px solid", borderColor: "background.paper", lineHeight: 0 }}>
          <PersonAvatar name={name} photoFileId={hasPhoto ? Number(rec.photo_file_id) : null} radius={52} gender={gender} child zoom={hasPhoto} onCrop={hasPhoto && c.crop ? actions.onCrop : null} />
        </Box>
      </Box>
      <Box sx={{ px: "16px", pt: "64px", pb: "12px" }}>
        {qr === null ? (
          details
        ) : (
          <Box data-key="child-besides" data-layout={wide ? "beside" : "under"} sx={{ display: "flex", flexDirection: wide ? "row" : "column", gap: "16px", alignItems: "flex-start" }}>
            {details}
            <Box sx={{ flex: "none" }}>{qr}</Box>
          </Box>
        )}
      </Box>
      <Divider />
    </Box>
  );
}
