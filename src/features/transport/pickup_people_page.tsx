// A parent's list of who may collect the selected child: the guardians, and
// the people the parent adds, each with a pass; the latest pickups under it,
// and the month of days one tap away.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import PersonRemoveRounded from "@mui/icons-material/PersonRemoveRounded";
import ShieldRounded from "@mui/icons-material/ShieldRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { rootNav } from "@/core/nav/nav_stack";
import { intOrNull, maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { ViewPick, ViewSwitch } from "@/core/remembered/view_switch";
import { CardGrid } from "@/core/ui/card_grid";
import { confirm } from "@/core/ui/confirm";
import { EmptyView } from "@/core/ui/empty_view";
import { fmtDateTime } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { SectionTitle, StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { nameOf, personName } from "@/core/words/names";
import { askPickupPerson } from "./add_person_dialog";
import { showPass } from "./pass_sheet";
import { addPickupPerson, loadPickupList, loadPickupLog, removePickupPerson } from "./pickup_api";
import { passBody, passToShow, personLine } from "./pickup_rules";
import { PickupMonthPage } from "./pickup_month_page";
import { useAction } from "@/core/ui/use_action";

const PAGE = "pickup_people";
const GREEN = 0xff16a34a;
const RED = 0xffdc2626;
const LOG_ROWS = 15;

function PersonTile({ p, relation, onRemove, onOpen }: { p: Json; relation: (k: string) => string; onRemove: () => void; onOpen: (() => void) | null }) {
  const guardian = str(p, "kind") === "guardian";
  const name = personName(str(p, "full_name"));
  const body = (
    <>
      <PersonAvatar name={str(p, "full_name")} photoFileId={intOrNull(p, "photo_file_id")} gender={str(p, "gender")} radius={20} child={false} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
        <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{personLine(p, relation)}</Typography>
      </Box>
    </>
  );
  return (
    <Box data-key={`pickup-person-${str(p, "kind")}-${String(p.id)}`} sx={{ display: "flex", alignItems: "center", gap: "10px", px: "12px", py: "10px" }}>
      {onOpen ? (
        <ButtonBase onClick={onOpen} aria-label={tr("التصريح — {0}", [name])} sx={{ flex: 1, minWidth: 0, display: "flex", gap: "10px", justifyContent: "flex-start", borderRadius: "8px" }}>
          {body}
        </ButtonBase>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", gap: "10px", alignItems: "center" }}>{body}</Box>
      )}
      {guardian ? (
        <StatusChip text={tr("ولى أمر")} color={AppColors.primary} />
      ) : (
        <Tooltip title={tr("شيل التصريح")}>
          <IconButton aria-label={tr("شيل التصريح")} data-key={`pickup-remove-${String(p.id)}`} onClick={onRemove}>
            <PersonRemoveRounded />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

export default function PickupPeoplePage() {
  const session = useSession();
  const guard = useGuard();
  const action = useAction();
  const [reloadCount, setReloadCount] = useState(0);
  const child = session.child;
  if (!child) return <EmptyView icon={ChildCareOutlined} title={tr("مفيش أطفال مربوطين بحسابك")} />;
  const { api } = session;
  const childId = child.id;

  const _remove = async (p: Json, reload: () => Promise<void>) => {
    const yes = await confirm(tr("شيل التصريح"), tr("{0} مش هيقدر يستلم بعد كده.", [nameOf(p)]), { danger: true });
    if (!yes || !guard.alive()) return;
    await action.run(() => removePickupPerson(api, p.id));
    if (guard.alive()) await reload();
  };

  const _add = async (id: number) => {
    const filled = await askPickupPerson();
    if (!filled || !guard.alive()) return;
    let people: Awaited<ReturnType<typeof addPickupPerson>> | null = null;
    const added = await action.run(
      async () => {
        people = await addPickupPerson(api, passBody(id, filled.form, filled.today));
      },
      { success: tr("اتضاف — ولى الأمر التانى وصله إشعار") },
    );
    if (!added || people === null || !guard.alive()) return;
    setReloadCount((n) => n + 1);
    const pass = passToShow(people);
    if (pass) await showPass(session, pass);
  };

  return (
    <Box data-key="pickup-people-page" sx={{ position: "relative", minHeight: "100%" }}>
      <Loader
        loadKey={`${reloadCount}-${childId}`}
        load={async () => {
          const record = await loadPickupList(api, childId);
          const log = await loadPickupLog(api, childId);
          return { record, log };
        }}
      >
        {({ record, log }, reload) => {
          const people = maps(record, "authorized");
          const tiles = people.map((p) => (
            <PersonTile
              key={`${str(p, "kind")}-${String(p.id)}`}
              p={p}
              relation={(k) => session.label(k)}
              onRemove={() => void _remove(p, reload)}
              onOpen={str(p, "kind") === "person" && str(p, "code") !== "" ? () => void showPass(session, { ...p }) : null}
            />
          ));
          return (
            <PageBody maxWidth={720} padding={16}>
              <Box role="note" sx={{ p: "14px", borderRadius: "14px", backgroundColor: css(withOpacity(AppColors.primary, 0.08)) }}>
                <Typography>{tr("الحضانة مش هتسلّم الطفل غير للأشخاص دول. لو حد تانى هييجى، ضيفه هنا قبلها — ولو حصل استثناء هيوصلك تنبيه فورًا.")}</Typography>
              </Box>
              <SectionTitle title={tr("مسموح لهم يستلموا")} trailing={<ViewSwitch page={PAGE} />} />
              <ViewPick
                page={PAGE}
                list={() => (
                  <Card variant="outlined" data-key="pickup-people" sx={{ borderRadius: "14px" }}>
                    {tiles}
                  </Card>
                )}
                grid={() => (
                  <CardGrid minWidth={300} spacing={12}>
                    {tiles.map((t) => (
                      <Card key={t.key} variant="outlined" sx={{ borderRadius: "14px" }}>
                        {t}
                      </Card>
                    ))}
                  </CardGrid>
                )}
              />
              <SectionTitle
                title={tr("آخر مرات الاستلام")}
                trailing={
                  <Button data-key="pickup-month" onClick={() => void rootNav.pushPage(() => <PickupMonthPage childId={childId} />, "pickup_month")}>
                    {tr("آخر ٣٠ يوم")}
                  </Button>
                }
              />
              <Card variant="outlined" data-key="pickup-log" sx={{ borderRadius: "14px" }}>
                {log.length === 0 ? (
                  <Typography sx={{ p: "14px", color: css(AppColors.muted) }}>{tr("لسه مفيش")}</Typography>
                ) : (
                  log.slice(0, LOG_ROWS).map((row, i) => {
                    const ok = row.authorized === true;
                    const reason = str(row, "override_reason");
                    return (
                      <Box key={i} data-key="pickup-log-row" sx={{ display: "flex", alignItems: "center", gap: "10px", px: "14px", py: "8px" }}>
                        {ok ? (
                          <ShieldRounded sx={{ color: css(GREEN) }} aria-label={tr("من القائمة")} />
                        ) : (
                          <WarningAmberRounded sx={{ color: css(RED) }} aria-label={tr("استلمه حد مش فى القايمة")} />
                        )}
                        <Box sx={{ minWidth: 0 }}>
                          <Typography sx={{ fontWeight: 600 }}>{personName(str(row, "person_name"))}</Typography>
                          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
                            {fmtDateTime(str(row, "at"))}
                            {reason !== "" ? ` • ${reason}` : ""}
                          </Typography>
                        </Box>
                      </Box>
                    );
                  })
                )}
              </Card>
              <Box sx={{ height: 80 }} />
            </PageBody>
          );
        }}
      </Loader>
      <Fab
          variant="extended"
          color="primary"
          data-key="pickup-add-person"
          onClick={() => void _add(childId)}
          sx={{ position: "fixed", insetInlineEnd: 24, bottom: 24 }}
        >
          <PersonAddAlt1Rounded sx={{ marginInlineEnd: "8px" }} />
          {tr("إضافة شخص")}
        </Fab>
    </Box>
  );
}
