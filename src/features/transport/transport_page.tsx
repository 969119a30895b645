// The school's bus routes, where the day's trips start. A manager keeps the
// routes, reads the day's report and starts any trip, a special one too; a
// supervisor starts the morning and going-home trips of his own routes.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddRoadRounded from "@mui/icons-material/AddRoadRounded";
import BarChartRounded from "@mui/icons-material/BarChartRounded";
import CelebrationOutlined from "@mui/icons-material/CelebrationOutlined";
import DirectionsBusOutlined from "@mui/icons-material/DirectionsBusOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import WbSunnyOutlined from "@mui/icons-material/WbSunnyOutlined";
import { rootNav } from "@/core/nav/nav_stack";
import { intOrNull, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { AppColors, css } from "@/core/look/colors";
import { GridOrList, ViewSwitch } from "@/core/remembered/view_switch";
import { EmptyView } from "@/core/ui/empty_view";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { StatusChip } from "@/core/ui/small_marks";
import { AppTextField as TextField } from "@/core/ui/text_field";
import { tr } from "@/core/words/i18n";
import { pickChildren } from "@/features/common";
import { loadChildren, loadRoutes, startSpecial, startTrip, type Direction } from "./transport_api";
import { routeLine, seatLabel } from "./transport_rules";
import { takeRoutesAhead } from "./transport_ahead";
import { RouteEditorPage } from "./route_editor_page";
import { TripPage } from "./trip_page";
import { BusReportPage } from "./bus_report_page";
import { useAction } from "@/core/ui/use_action";

/**
 * Given to both ViewSwitch and GridOrList, which must share it for the switch to act on this list.
 */
const PAGE = "transport_routes";

/**
 * The owner passes without a look at the permissions; anyone else needs "transport.manage". It
 * asks only for role and can, so a caller does not need a whole session.
 */
export const isBusManager = (s: Pick<Session, "role" | "can">): boolean => s.role === "owner" || s.can("transport.manage");

/**
 * The two flags decide the buttons. A manager gets the edit button and all three trips on each
 * card; a supervisor gets the morning and going-home trips on a card where mine is true, and no
 * buttons on the others.
 */
function RouteCard({ r, manager, mine, onStart, onSpecial, onEdit }: { r: Json; manager: boolean; mine: boolean; onStart: (d: Direction) => void; onSpecial: () => void; onEdit: () => void }) {
  // The chip is left out when there is no seat label for the route.
  const seats = seatLabel(r);
  const id = intOrNull(r, "id");
  return (
    <Card variant="outlined" data-key={`bus-route-${String(id)}`} sx={{ p: "14px", borderRadius: "14px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <DirectionsBusOutlined sx={{ color: css(AppColors.primary) }} aria-hidden="true" />
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 700 }}>
          {str(r, "name")}
        </Typography>
        {seats && <StatusChip text={seats.text} color={seats.color} />}
        {manager && (
          <Tooltip title={tr("تعديل")}>
            <IconButton aria-label={tr("تعديل")} data-key={`bus-edit-${String(id)}`} onClick={onEdit}>
              <EditOutlined />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Typography data-key="bus-route-line" sx={{ color: css(AppColors.muted), fontSize: 13.5, mt: "4px" }}>
        {routeLine(r)}
      </Typography>
      {(manager || mine) && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mt: "10px" }}>
          <Button variant="contained" startIcon={<WbSunnyOutlined />} data-key={`bus-morning-${String(id)}`} onClick={() => onStart("to_school")}>
            {tr("رحلة الصبح")}
          </Button>
          <Button variant="contained" color="secondary" startIcon={<HomeOutlined />} data-key={`bus-home-${String(id)}`} onClick={() => onStart("to_home")}>
            {tr("رحلة الروّاح")}
          </Button>
          {manager && (
            <Button variant="outlined" startIcon={<CelebrationOutlined />} data-key={`bus-special-${String(id)}`} onClick={onSpecial}>
              {tr("رحلة خاصة")}
            </Button>
          )}
        </Box>
      )}
    </Card>
  );
}

/**
 * Answers through close: the trimmed title on submit, and nothing when cancelled or dismissed. It
 * does not judge the title; _special checks its length after the dialog has closed. The paper is
 * itself a form, so Enter in the field does the same as the submit button.
 */
function SpecialDialog({ close }: { close: (title?: string) => void }) {
  const [title, setTitle] = useState("");
  return (
    <Dialog
      open
      onClose={() => close()}
      data-key="bus-special-dialog"
      fullWidth
      maxWidth="xs"
      slotProps={{
        paper: {
          component: "form",
          noValidate: true,
          onSubmit: (e: React.FormEvent) => {
            // Without this the browser would submit the form itself and reload the app.
            e.preventDefault();
            close(title.trim());
          },
        } as object,
      }}
    >
      <DialogTitle>{tr("رحلة خاصة")}</DialogTitle>
      <DialogContent>
        <TextField fullWidth autoFocus margin="dense" label={tr("اسم الرحلة (مثلاً: رحلة الحديقة)")} value={title} data-key="bus-special-title" onChange={(e) => setTitle(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("إلغاء")}</Button>
        <Button type="submit" variant="contained" data-key="bus-special-next">
          {tr("التالى")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Loads the routes through Loader, taking the answer asked for at the menu tap when there is one.
 * The handlers open the trip, the editor or the dialogs on the root navigator and wait for them,
 * and a finished trip page or a saved route then raises reloadCount.
 */
export default function TransportPage() {
  const session = useSession();
  const guard = useGuard();
  // A second tap on a trip button while its start is on its way starts nothing more.
  const action = useAction();
  // Serves as the Loader's loadKey; its value means nothing, only that it changes when the routes
  // should be loaded again.
  const [reloadCount, setReloadCount] = useState(0);
  const manager = isBusManager(session);
  // Compared with each route's supervisor_id to find the user's own routes.
  const me = session.userId;
  const { api } = session;
  const reload = () => setReloadCount((n) => n + 1);

  // Returns only after the trip page has been closed. Both callers await it inside action.run, so
  // the action lasts as long as the trip page is open. The list is loaded again afterwards.
  const openTrip = async (trip: Json | null) => {
    const id = intOrNull(trip, "id");
    // A trip without an id cannot be opened, and nothing is opened once this page is gone.
    if (id === null || !guard.alive()) return;
    await rootNav.pushPage(() => <TripPage tripId={id} />, "bus_trip");
    if (guard.alive()) reload();
  };

  // Starts an ordinary trip in the given direction and goes straight to its page. A null trip
  // means there is nothing to open, and the user stays on the list.
  const _start = async (route: Json, direction: Direction) => {
    await action.run(async () => {
      const trip = await guard(() => startTrip(api, route.id, direction));
      if (trip !== null) await openTrip(trip);
    });
  };

  // Asks for the title, then loads the children, then lets the user choose, and only then starts
  // the trip. Giving up at any step sends nothing to start one. Only the start itself runs inside
  // the action; the dialogs before it do not.
  const _special = async (route: Json) => {
    const title = await rootNav.showDialog<string>((close) => <SpecialDialog close={close} />);
    // Covers a cancelled dialog, an empty title and one of a single character. Spreading the
    // string counts whole code points, so a lone emoji counts as 1 where length would give 2.
    if (!title || [...title].length < 2 || !guard.alive()) return;
    const children = await guard(() => loadChildren(api));
    // Null means the children could not be loaded, which ends here; an empty list goes on to the
    // picker.
    if (children === null || !guard.alive()) return;
    const chosen = await pickChildren(children, { title: tr("أطفال الرحلة"), filter: true });
    // A trip with no children is not started.
    if (!chosen || chosen.length === 0 || !guard.alive()) return;
    await action.run(async () => {
      const trip = await guard(() => startSpecial(api, route.id, title, chosen.map((c) => c.id)));
      if (trip !== null) await openTrip(trip);
    });
  };

  // Opens the editor on a deep copy, so nothing done there can reach the record the list is drawn
  // from. Null opens it empty for a new route.
  const _editRoute = async (route: Json | null) => {
    const saved = await rootNav.pushPage((close) => <RouteEditorPage route={route ? structuredClone(route) : null} close={close} />, "bus_route");
    // Only an exact true, sent after the last of the editor's saves, loads the list again; leaving
    // the editor without that does not.
    if (saved === true && guard.alive()) reload();
  };

  return (
    <Box data-key="transport-page" sx={{ position: "relative", minHeight: "100%" }}>
      <PageBody maxWidth={820} padding={16}>
        <Loader loadKey={reloadCount} load={() => loadRoutes(api)} first={() => takeRoutesAhead(api)}>
          {(routes) =>
            routes.length === 0 ? (
              <EmptyView icon={DirectionsBusOutlined} title={manager ? tr("لسه مفيش خطوط باص") : tr("مفيش خط باص متسجّل باسمك")} />
            ) : (
              <>
                <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
                  {manager && (
                    <Button startIcon={<BarChartRounded />} data-key="bus-report" onClick={() => void rootNav.pushPage(() => <BusReportPage />, "bus_report")}>
                      {tr("تقرير الباص")}
                    </Button>
                  )}
                  <Box sx={{ flex: 1 }} />
                  <ViewSwitch page={PAGE} />
                </Box>
                <Box sx={{ height: 8 }} />
                <GridOrList page={PAGE} minCardWidth={340} gap={12}>
                  {routes.map((r) => (
                    <RouteCard
                      key={String(r.id)}
                      r={r}
                      manager={manager}
                      mine={intOrNull(r, "supervisor_id") === me}
                      onStart={(d) => void _start(r, d)}
                      onSpecial={() => void _special(r)}
                      onEdit={() => void _editRoute(r)}
                    />
                  ))}
                </GridOrList>
              </>
            )
          }
        </Loader>
        <Box sx={{ height: 80 }} />
      </PageBody>
      {manager && (
        <Fab variant="extended" color="primary" data-key="bus-new-route" onClick={() => void _editRoute(null)} sx={{ position: "fixed", insetInlineEnd: 24, bottom: 24 }}>
          <AddRoadRounded sx={{ marginInlineEnd: "8px" }} />
          {tr("خط جديد")}
        </Fab>
      )}
    </Box>
  );
}
