// A parent's page of the relatives and nannies who only view one child: who
// they are, adding one, removing one, their two switches, and a password for
// one who hasn't signed in yet.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import { AppColors, css } from "@/core/look/colors";
import { bool, int, isMap, map, maps, str, type Json } from "@/core/service/json";
import { useNotifier } from "@/core/session/notifier";
import { useSession } from "@/core/session/session_scope";
import { confirm } from "@/core/ui/confirm";
import { Loader } from "@/core/ui/loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { toast, undoDone } from "@/core/ui/toast";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { showCredentials } from "@/features/students";
import { addViewer, loadViewers, removeViewer, setViewerSwitch, viewerPassword } from "./family_requests_api";
import { askNewViewer } from "./add_viewer_dialog";
import { AMBER } from "./request_states";
import { readable } from "./request_card";
import { PendingViewerCard, ViewerCard } from "./viewer_card";

export default function FamilyViewersPage({ studentId, childName }: { studentId: number; childName: string }) {
  const session = useSession();
  // One send at a time for the whole page: a question or a sheet stays with the send it belongs to.
  const action = useAction();
  const [reloads, setReloads] = useState(0);
  // An undo of a removal puts the relative back: the list loads again with her.
  const undos = useNotifier(undoDone);
  const api = session.api;

  const _reload = () => setReloads((n) => n + 1);

  const _add = () =>
    action.run(async () => {
      const v = await askNewViewer();
      if (v === null || !action.alive()) return false;
      try {
        const answer = await addViewer(api, studentId, v);
        const credentials = map(answer, "credentials");
        if (!action.alive()) return;
        if (str(answer, "status") === "pending") toast(tr("اتبعت للحضانة — أول ما توافق هيوصلك إشعار"));
        else if (bool(credentials, "existing_account")) toast(tr("اتضاف ✓ — هيدخل بنفس حسابه"));
        else if (credentials) await showCredentials([credentials]);
      } finally {
        // Added or refused, the list loads again.
        if (action.alive()) _reload();
      }
    });

  const _remove = (v: Json) =>
    action.run(
      async () => {
        const yes = await confirm(tr("شيل {0}", [nameOf(v)]), tr("مش هيقدر يشوف {0} تانى.", [childName]), { ok: tr("شيل"), danger: true });
        if (!yes || !action.alive()) return false;
        await removeViewer(api, int(v, "link_id"));
      },
      { success: tr("اتشال"), onDone: _reload },
    );

  const _password = (v: Json) =>
    action.run(() => viewerPassword(api, int(v, "link_id")), {
      onDone: (login) => {
        if (isMap(login)) void showCredentials([login]);
      },
    });

  const _switch = (v: Json, which: "pickup" | "coming", on: boolean) => {
    const success =
      which === "pickup"
        ? on
          ? tr("تقدر تستلم {0} من البوابة", [childName])
          : tr("مش هتقدر تستلم")
        : on
          ? tr("تقدر تقول «أنا جاى» دلوقتى")
          : tr("مش هتقدر تقول «أنا جاى»");
    return action.run(() => setViewerSwitch(api, int(v, "link_id"), which, on), { success, onDone: _reload });
  };
  const _mayPickup = (v: Json, on: boolean) => _switch(v, "pickup", on);
  const _mayCome = (v: Json, on: boolean) => _switch(v, "coming", on);

  const comingOn = session.careOn("coming");
  return (
    <Box data-key="family-viewers-page" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("أضف قريب أو دادة")} />
      <Loader loadKey={`${reloads}-${undos}`} load={() => loadViewers(api, studentId)}>
        {(data) => {
          const mode = str(data, "mode");
          const viewers = maps(data, "viewers");
          const pending = maps(data, "pending");
          return (
            <PageBody maxWidth={560} padding={16}>
              <Typography sx={{ color: css(AppColors.muted) }}>
                {tr("القريب أو الدادة بيشوف يوم {0} وصوره وتقاريره بس — من غير دفع ولا موافقات ولا رسائل.", [childName])}
              </Typography>
              {mode === "approve" && (
                <Typography data-key="viewers-approve-note" sx={{ color: css(AppColors.muted), fontSize: 13, mt: 1 }}>
                  {tr("الحضانة بتوافق الأول.")}
                </Typography>
              )}
              {mode === "off" ? (
                <Typography data-key="viewers-off" sx={{ color: readable(AMBER), mt: 2 }}>
                  {tr("الحضانة مش فاتحة إضافة القرايب من التطبيق — كلّمها")}
                </Typography>
              ) : (
                <Button variant="contained" data-key="viewers-add" startIcon={<PersonAddAlt1Rounded />} disabled={action.busy} onClick={() => void _add()} sx={{ mt: 2 }}>
                  {tr("أضف قريب أو دادة")}
                </Button>
              )}
              <SectionTitle title={tr("بيشوفوا {0}", [childName])} />
              {viewers.length === 0 && pending.length === 0 && (
                <Typography data-key="viewers-none" sx={{ color: css(AppColors.muted) }}>
                  {tr("لسه مفيش حد")}
                </Typography>
              )}
              {viewers.map((v) => (
                <ViewerCard
                  key={int(v, "link_id")}
                  v={v}
                  childName={childName}
                  comingOn={comingOn}
                  busy={action.busy}
                  actions={{
                    onPassword: () => void _password(v),
                    onRemove: () => void _remove(v),
                    onPickup: (on) => void _mayPickup(v, on),
                    onComing: (on) => void _mayCome(v, on),
                  }}
                />
              ))}
              {pending.map((p, i) => (
                <PendingViewerCard key={`p-${i}`} p={p} />
              ))}
            </PageBody>
          );
        }}
      </Loader>
    </Box>
  );
}
