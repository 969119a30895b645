// One relative who views the child (with her switches), or one who waits for the school.
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import HourglassEmptyRounded from "@mui/icons-material/HourglassEmptyRounded";
import KeyRounded from "@mui/icons-material/KeyRounded";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import { AppColors, css } from "@/core/look/colors";
import { bool, int, str, type Json } from "@/core/service/json";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { AMBER, RED, ltr } from "./request_states";
import { readable } from "./request_card";


/** A relation as the screen words it: a known one ("الجدة") in the screen's language, one typed in as it was written. */
const relationOf = (r: Json): string => (str(r, "relation").trim() === "" ? "" : tr(str(r, "relation").trim()));

/** The line under a relative's name: her relation, her phone, and whether she has signed in yet. */
export function viewerDetails(v: Json): string {
  const parts = [relationOf(v), ltr(str(v, "phone"))];
  if (!bool(v, "signed_in")) parts.push(tr("لسه ما دخلش"));
  return parts.filter((p) => p !== "").join(" • ");
}

export interface ViewerActions {
  onPassword: () => void;
  onRemove: () => void;
  onPickup: (on: boolean) => void;
  onComing: (on: boolean) => void;
}

export function ViewerCard({ v, childName, comingOn, busy = false, actions }: { v: Json; childName: string; comingOn: boolean; busy?: boolean; actions: ViewerActions }) {
  const link = int(v, "link_id");
  const mine = bool(v, "added_by_me");
  return (
    <Card variant="outlined" data-key={`viewer-${link}`} sx={{ p: "12px", borderRadius: "14px", mb: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <VisibilityOutlined sx={{ color: css(AppColors.primary) }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{nameOf(v)}</Typography>
          <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{viewerDetails(v)}</Typography>
        </Box>
        {mine && !bool(v, "signed_in") && !bool(v, "own_login") && (
          <Tooltip title={tr("كلمة سر الدخول")}>
            <IconButton data-key={`viewer-password-${link}`} aria-label={tr("كلمة سر الدخول")} disabled={busy} onClick={actions.onPassword}>
              <KeyRounded />
            </IconButton>
          </Tooltip>
        )}
        {mine && (
          <Tooltip title={tr("شيل")}>
            <IconButton data-key={`viewer-remove-${link}`} aria-label={tr("شيل")} disabled={busy} onClick={actions.onRemove} sx={{ color: readable(RED) }}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <SwitchRow
        dataKey={`may-pickup-${link}`}
        label={tr("تستلم ابنى")}
        line={tr("البوابة تسلّمها {0}", [childName])}
        on={bool(v, "may_pickup")}
        disabled={busy}
        onChange={actions.onPickup}
      />
      {comingOn && (
        <SwitchRow
          dataKey={`may-come-${link}`}
          label={tr("تقدر تقول «أنا جاى»")}
          line={tr("لما تكون هى اللى جاية تاخد {0}", [childName])}
          on={bool(v, "may_coming")}
          disabled={busy}
          onChange={actions.onComing}
        />
      )}
    </Card>
  );
}

/** The switch shows the service's value: a change only takes once the list comes back with it. */
function SwitchRow({ dataKey, label, line, on, disabled, onChange }: { dataKey: string; label: string; line: string; on: boolean; disabled: boolean; onChange: (on: boolean) => void }) {
  return (
    <FormControlLabel
      data-key={dataKey}
      sx={{ display: "flex", justifyContent: "space-between", mx: 0, mt: 1 }}
      labelPlacement="start"
      control={<Switch checked={on} disabled={disabled} onChange={(_, next) => onChange(next)} />}
      label={
        <Box>
          <Typography>{label}</Typography>
          <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{line}</Typography>
        </Box>
      }
    />
  );
}

export function PendingViewerCard({ p }: { p: Json }) {
  const details = [relationOf(p), ltr(str(p, "phone"))].filter((x) => x !== "").join(" • ");
  return (
    <Card variant="outlined" data-key="viewer-pending" sx={{ p: "12px", borderRadius: "14px", mb: 1, display: "flex", alignItems: "center", gap: 1.5 }}>
      <HourglassEmptyRounded sx={{ color: readable(AMBER) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{str(p, "full_name")}</Typography>
        <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{details}</Typography>
      </Box>
      <StatusChip text={tr("مستنى رد الحضانة")} color={AMBER} />
    </Card>
  );
}
