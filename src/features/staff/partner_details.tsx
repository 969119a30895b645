// A partner's details, and the sheet that holds them with what the viewer may
// do about that partner: the owner edits their permissions or branches, the
// service's operator hands out a temporary password or stops the accounts.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import KeyRounded from "@mui/icons-material/KeyRounded";
import TuneRounded from "@mui/icons-material/TuneRounded";
import { bool, int, isMap, str, texts, type Json } from "@/core/service/json";
import type { Api } from "@/core/service/api";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { timeAgo } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { WhatsAppLogo } from "@/core/ui/small_marks";
import { openWhatsApp } from "@/core/school/whatsapp";
import { AppColors, css } from "@/core/look/colors";
import { resetPartnerPassword, setPartnerActive } from "@/features/partners";
import { loadStaff } from "./staff_api";
import { openStaffForm } from "./staff_form_open";
import { branchesText } from "./partner_branches";

/** The label-and-value rows of a partner's details, in the order shown. */
export function detailRows(entry: Json): [label: string, value: string][] {
  const phone = str(entry, "phone");
  const branches = branchesText(entry);
  const seen = str(entry, "last_login_at");
  return [
    [tr("الاسم"), personName(str(entry, "full_name"))],
    [tr("اسم الدخول"), String(entry.login ?? "")],
    [tr("الموبايل"), phone === "" ? "—" : phone],
    [tr("النوع"), str(entry, "kind") === "owner" ? tr("كل الصلاحيات (صاحب حضانة)") : tr("صلاحيات مختارة")],
    [tr("الفروع"), branches === "" ? "—" : branches],
    [tr("آخر دخول"), seen === "" ? tr("لسه ما دخلش") : timeAgo(seen)],
    [tr("الحالة"), bool(entry, "is_active") ? tr("شغال") : tr("موقوف")],
  ];
}

/** The details, and for a partner with chosen permissions the permissions by their labels. */
export function PartnerDetails({ entry, labels }: { entry: Json; labels: Json }) {
  const keys = texts(entry, "permissions");
  return (
    <Box data-key="partner-details">
      <Box component="dl" sx={{ m: 0 }}>
        {detailRows(entry).map(([label, value]) => (
          <Box key={label} sx={{ display: "flex", gap: 1, py: 0.5 }}>
            <Typography component="dt" sx={{ width: 110, flex: "none", color: css(AppColors.muted) }}>
              {label}
            </Typography>
            <Typography component="dd" sx={{ m: 0, flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
              <bdi>{value}</bdi>
            </Typography>
          </Box>
        ))}
      </Box>
      {str(entry, "kind") !== "owner" && (
        <>
          <Typography component="h3" sx={{ fontWeight: 800, mt: 1.5, mb: 1 }}>
            {tr("الصلاحيات")}
          </Typography>
          {keys.length === 0 ? (
            <Typography sx={{ color: css(AppColors.muted) }}>{tr("مفيش صلاحيات")}</Typography>
          ) : (
            <Box data-key="partner-permissions" sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
              {keys.map((k) => (
                <Chip key={k} size="small" label={tr(typeof labels[k] === "string" ? (labels[k] as string) : k)} />
              ))}
            </Box>
          )}
        </>
      )}
    </Box>
  );
}

export interface SheetHost {
  api: Api;
  /** The service's operator, for one school. */
  operator: boolean;
  /** Whether the signed-in account is the school's owner. */
  owner: boolean;
  /** The vocabulary's labels of the permission keys. */
  labels: Json;
  /** The hub's load. */
  reload: () => void;
  /** Whether the hub is still shown. */
  pageAlive: () => boolean;
}

/** Opens the details sheet of a partner; done when it closes. */
export async function openPartnerSheet(entry: Json, host: SheetHost): Promise<void> {
  await rootNav.showDialog<void>((close) => <PartnerSheet entry={entry} host={host} close={() => close()} />);
}

function PartnerSheet({ entry, host, close }: { entry: Json; host: SheetHost; close: () => void }) {
  const guard = useGuard();
  const act = useAction();
  const busy = act.busy;
  const phone = str(entry, "phone");
  const active = bool(entry, "is_active");
  const ids = Array.isArray(entry.ids) ? entry.ids.map((v) => Number(v)).filter((n) => Number.isInteger(n)) : [];
  const owner = str(entry, "kind") === "owner";

  const run = (step: () => Promise<void>) => act.run(step);

  const branchesAndStop = async () => {
    close();
    const { openPartners } = await import("./partners_page");
    await openPartners();
    host.reload();
  };

  const editStaff = async () => {
    const staff = await guard(() => loadStaff(host.api, { all: true }));
    if (staff === null || !guard.alive()) return;
    const record = staff.find((s) => ids.includes(int(s, "id")));
    if (!record) {
      guard.toast(tr("الحساب ده مش فى الفرع ده — افتحه من فرعه"), { error: true });
      return;
    }
    close();
    await openStaffForm({ staff: { ...record } });
    host.reload();
  };

  const tempPassword = () =>
    act.run(async () => {
      const answer = await guard(() => resetPartnerPassword(host.api, int(entry, "id")));
      if (!answer || !guard.alive()) return;
      const { showTempPassword } = await import("@/core/ui/temp_password");
      await showTempPassword({ ...answer, phone });
    });

  const stopOrStart = () =>
    act.run(async () => {
      const next = !active;
      for (const id of ids) {
        const done = await guard(() => setPartnerActive(host.api, id, next));
        // The first failure ends it: the accounts already changed stay changed.
        if (done === null) return;
      }
      if (!guard.alive() || !host.pageAlive()) return;
      close();
      guard.toast(next ? tr("اشتغل ✓") : tr("اتوقف ✓"));
      host.reload();
    });

  return (
    <BottomSheet dataKey="partner-sheet" label={personName(str(entry, "full_name"))} onClose={close} maxHeight="90vh">
      <Box sx={{ px: 2, pb: "calc(16px + env(safe-area-inset-bottom, 0px))" }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, mb: 1 }}>
          <bdi>{personName(str(entry, "full_name"))}</bdi>
        </Typography>
        <PartnerDetails entry={entry} labels={host.labels} />
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 2 }}>
          {phone !== "" && (
            <Button data-key="partner-sheet-whatsapp" variant="outlined" startIcon={<WhatsAppLogo size={18} />} onClick={() => void openWhatsApp(phone, { alive: guard.alive })}>
              {tr("واتساب")}
            </Button>
          )}
          {!host.operator && host.owner && (
            owner ? (
              <Button data-key="partner-branches" variant="contained" startIcon={<TuneRounded />} onClick={() => void branchesAndStop()}>
                {tr("الفروع والإيقاف")}
              </Button>
            ) : (
              <Button data-key="partner-edit" variant="contained" startIcon={<TuneRounded />} disabled={busy} onClick={() => void run(editStaff)}>
                {tr("الصلاحيات والفروع")}
              </Button>
            )
          )}
          {host.operator && (
            <>
              <Button data-key="partner-temp-password" variant="outlined" startIcon={<KeyRounded />} disabled={busy} onClick={() => void tempPassword()}>
                {tr("كلمة مرور مؤقتة")}
              </Button>
              <Button
                data-key="partner-active"
                variant="outlined"
                color={active ? "error" : "primary"}
                startIcon={active ? <PauseRounded /> : <PlayArrowRounded />}
                disabled={busy}
                onClick={() => void stopOrStart()}
              >
                {active ? tr("إيقاف") : tr("تشغيل")}
              </Button>
            </>
          )}
        </Box>
      </Box>
    </BottomSheet>
  );
}

/** The vocabulary's labels, as the session's meta holds them. */
export const permissionLabels = (meta: Json): Json => (isMap(meta.permissions) ? meta.permissions : {});
