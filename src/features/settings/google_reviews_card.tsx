// The owner links the nursery's Google Maps page so its real ratings show on
// the nursery's website. Each action is sent at once and the card reloads
// from the service's answer; nothing here waits for the page's save bar.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import StarRounded from "@mui/icons-material/StarRounded";
import LinkRounded from "@mui/icons-material/LinkRounded";
import PlaceOutlined from "@mui/icons-material/PlaceOutlined";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { openLink } from "@/core/device/open_link";
import { css } from "@/core/look/colors";
import { confirm } from "@/core/ui/confirm";
import { ar, fmtDateTime } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { AppLoader } from "@/core/ui/app_loader";
import { tr } from "@/core/words/i18n";
import { chooseGooglePlace, connectGoogle, disconnectGoogle, loadGoogleReviews, reviewsLook, showGoogleRatings, syncGoogleRatings } from "./google_reviews_api";
import { Muted, SwitchRow } from "./settings_rows";

const AMBER = 0xfff59e0b;
const RED = 0xffdc2626;

export function GoogleReviewsCard() {
  const session = useSessionRead();
  const guard = useGuard();
  const [reviews, setReviews] = useState<Json | null>(null);
  const [places, setPlaces] = useState<Json[] | null>(null);
  // One action at a time for the whole card: the service holds one link to Google.
  const action = useAction();
  const busy = action.busy;

  const load = async () => {
    try {
      const got = await loadGoogleReviews(session.api);
      if (!guard.alive()) return;
      setReviews(got.reviews);
      setPlaces(got.places);
    } catch {
      // A failed load says nothing: the card falls back to "not connected", whose "رجعت من جوجل" loads again.
      if (guard.alive()) setReviews({ error: "" });
    }
  };

  useEffect(() => {
    void load();
    // Loaded once per showing; the actions load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An empty answer changed nothing worth a reload.
  const reloadAfter = (reply: unknown) => {
    if (reply !== null && reply !== undefined && reply !== "") void load();
  };
  const run = (send: () => Promise<unknown>, done?: string) => action.run(send, { success: done, onDone: reloadAfter });

  const connect = () =>
    action.run(async () => {
      const url = await connectGoogle(session.api);
      if (url && guard.alive()) await openLink(url, guard.alive);
    });

  const disconnect = () =>
    run(async () => {
      const ok = await confirm(tr("افصل جوجل"), tr("التقييمات هتختفى من الموقع لحد ما تربطى تانى."), { danger: true });
      // Not confirmed: nothing is sent and nothing said.
      if (!ok || !guard.alive()) return false;
      return disconnectGoogle(session.api);
    });

  const look = reviewsLook(reviews);
  const r = reviews ?? {};
  return (
    <Card variant="outlined" data-key="google-reviews" sx={{ borderRadius: "14px", p: 2, mt: 1, display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <StarRounded sx={{ color: css(AMBER) }} />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {tr("تقييمات جوجل")}
        </Typography>
      </Box>
      <Muted>{tr("التقييمات الحقيقية من صفحة الحضانة على جوجل بتظهر على موقع الحضانة وبتتحدّث كل ليلة.")}</Muted>
      {look === "loading" && (
        <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
          <AppLoader size={24} />
        </Box>
      )}
      {look === "not_ready" && <Muted>{tr("ربط جوجل لسه ما اتجهزش من إدارة المنصة.")}</Muted>}
      {look === "not_connected" && (
        <>
          <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
            <Button variant="contained" startIcon={<LinkRounded />} disabled={busy} data-key="google-connect" onClick={() => void connect()}>
              {tr("اربط حساب جوجل")}
            </Button>
            <Button variant="outlined" disabled={busy} data-key="google-back" onClick={() => void load()}>
              {tr("رجعت من جوجل")}
            </Button>
          </Box>
          <Muted small>{tr("ادخلى بحساب جوجل اللى بيدير صفحة الحضانة على خرائط جوجل، ووافقى، وارجعى هنا.")}</Muted>
        </>
      )}
      {look === "choose" && (
        <>
          <Typography sx={{ fontWeight: 600 }}>{tr("اختارى الحضانة من أماكنك على جوجل:")}</Typography>
          {(places ?? []).length === 0 && <Muted>{tr("مفيش أماكن على حساب جوجل ده — ادخلى بالحساب اللى بيدير الصفحة.")}</Muted>}
          <List disablePadding>
            {(places ?? []).map((p) => (
              <ListItem key={str(p, "name")} disablePadding>
              <ListItemButton
                data-key={`google-place-${str(p, "name")}`}
                disabled={busy}
                onClick={() => void run(() => chooseGooglePlace(session.api, str(p, "name")), tr("اتربط ✓"))}
                sx={{ borderRadius: "10px" }}
              >
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <PlaceOutlined />
                </ListItemIcon>
                <ListItemText primary={str(p, "title")} secondary={str(p, "address") || undefined} />
              </ListItemButton>
              </ListItem>
            ))}
          </List>
        </>
      )}
      {look === "linked" && (
        <>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography data-key="google-value" sx={{ fontSize: 30, fontWeight: 700 }}>
              {typeof r.value === "number" ? ar(r.value.toFixed(1)) : "—"}
            </Typography>
            <StarRounded sx={{ color: css(AMBER) }} />
            <Typography sx={{ flex: 1, minWidth: 0, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
              {tr("{0} تقييم • {1}", [ar(typeof r.count === "number" ? r.count : 0), str(r, "location_title")])}
            </Typography>
          </Box>
          {str(r, "error") !== "" && <Typography sx={{ color: css(RED), fontSize: 13 }}>{tr("آخر تحديث ما نجحش — جوجل قال: {0}", [str(r, "error")])}</Typography>}
          {typeof r.synced_at === "string" && r.synced_at !== "" && <Muted small>{tr("آخر تحديث: {0}", [fmtDateTime(r.synced_at)])}</Muted>}
          <SwitchRow
            dataKey="google-show"
            title={tr("اعرضها على موقع الحضانة")}
            on={r.show !== false}
            onChange={(on) => {
              if (!busy) void run(() => showGoogleRatings(session.api, on));
            }}
          />
          <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
            <Button variant="outlined" startIcon={<RefreshRounded />} disabled={busy} data-key="google-sync" onClick={() => void run(() => syncGoogleRatings(session.api), tr("اتحدّث ✓"))}>
              {tr("حدّث دلوقتى")}
            </Button>
            <Button color="error" disabled={busy} data-key="google-disconnect" onClick={() => void disconnect()}>
              {tr("افصل")}
            </Button>
          </Box>
        </>
      )}
    </Card>
  );
}

export default GoogleReviewsCard;
