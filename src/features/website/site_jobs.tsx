// The job applications people sent from the site's jobs page: read, move
// through the statuses, open the CV, call, write or mail, delete.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Typography from "@mui/material/Typography";
import WorkOutlined from "@mui/icons-material/WorkOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import ChatOutlined from "@mui/icons-material/ChatOutlined";
import MailOutlined from "@mui/icons-material/MailOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import { useSessionRead } from "@/core/session/session_scope";
import { int, isMap, maps, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { openLink } from "@/core/device/open_link";
import { openWhatsApp } from "@/core/school/whatsapp";
import { ar } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { confirm } from "@/core/ui/confirm";
import { EmptyView } from "@/core/ui/empty_view";
import { PageBody } from "@/core/ui/page_body";
import { AppLoader } from "@/core/ui/app_loader";
import { deleteJob, jobCvLink, loadJobs, setJobStatus } from "./site_api";

export function SiteJobApplications({ onNewCount }: { onNewCount: (n: number) => void }) {
  const session = useSessionRead();
  const guard = useGuard();
  // One change at a time: each is followed by the whole list again.
  const action = useAction();
  const [data, setData] = useState<Json | null>(null);

  const load = async () => {
    const got = await guard(() => loadJobs(session.api));
    if (!got || !guard.alive()) return;
    setData(got);
    onNewCount(maps(got, "items").filter((i) => str(i, "status") === "new").length);
  };
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (data === null) return <AppLoader size={30} />;
  const items = maps(data, "items");
  if (items.length === 0) {
    return <EmptyView icon={WorkOutlined} title={tr("مفيش طلبات وظايف لسه")} subtitle={tr("لما حد يقدّم من صفحة «الوظايف» فى الموقع، هيظهر هنا")} />;
  }
  const statuses: [string, string][] = isMap(data.statuses) ? Object.entries(data.statuses).map(([k, v]) => [k, String(v)]) : [];

  const patch = (id: number, status: string) =>
    action.run(async () => {
      if ((await setJobStatus(session.api, id, status)) && guard.alive()) await load();
    });
  const remove = async (id: number) => {
    const yes = await confirm(tr("حذف الطلب ده؟"), tr("مش هيرجع تانى"), { ok: tr("حذف"), danger: true });
    if (!yes || !guard.alive()) return;
    await action.run(async () => {
      if ((await deleteJob(session.api, id)) && guard.alive()) await load();
    });
  };
  const openCv = async (id: number) => {
    const link = await guard(() => jobCvLink(session.api, id));
    if (link && guard.alive()) await openLink(link, guard.alive);
  };

  return (
    <PageBody maxWidth={760}>
      <Box data-key="site-jobs" sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        {items.map((job) => {
          const id = int(job, "id");
          const status = str(job, "status");
          const options = statuses.some(([k]) => k === status) ? statuses : [...statuses, [status, status] as [string, string]];
          const phone = str(job, "phone");
          const email = str(job, "email");
          return (
            <Card key={id} variant="outlined" data-key={`job-${id}`} sx={{ p: "12px", borderRadius: "12px", display: "flex", flexDirection: "column", gap: "4px" }}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <Typography component="h3" sx={{ fontWeight: 700, fontSize: 17, flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
                  {str(job, "name")}
                </Typography>
                <Select
                  variant="standard"
                  disableUnderline
                  size="small"
                  value={status}
                  inputProps={{ "aria-label": tr("الحالة"), "data-key": "job-status" }}
                  MenuProps={{ slotProps: { paper: { sx: { borderRadius: "12px" } } } }}
                  onChange={(e) => {
                    const next = String(e.target.value);
                    if (next !== status) void patch(id, next);
                  }}
                >
                  {options.map(([k, label]) => (
                    <MenuItem key={k} value={k} data-key={`job-status-${k}`}>
                      {label}
                    </MenuItem>
                  ))}
                </Select>
              </Box>
              {str(job, "position") && <Typography>{tr("الوظيفة: {0}", [str(job, "position")])}</Typography>}
              <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{ar(str(job, "created_at").slice(0, 10))}</Typography>
              {str(job, "experience") && <Typography sx={{ whiteSpace: "pre-line" }}>{str(job, "experience")}</Typography>}
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: "4px" }}>
                {job.cv !== null && job.cv !== undefined && (
                  <Button size="small" startIcon={<DescriptionOutlined />} data-key="job-cv" onClick={() => void openCv(id)}>
                    {tr("افتح السيرة الذاتية")}
                  </Button>
                )}
                <Button size="small" startIcon={<PhoneOutlined />} data-key="job-call" onClick={() => void openLink(`tel:${phone}`)}>
                  <bdi dir="ltr">{phone}</bdi>
                </Button>
                <Button size="small" startIcon={<ChatOutlined />} data-key="job-whatsapp" onClick={() => void openWhatsApp(phone, { alive: guard.alive })}>
                  {tr("واتساب")}
                </Button>
                {email && (
                  <Button size="small" startIcon={<MailOutlined />} data-key="job-mail" onClick={() => void openLink(`mailto:${email}`)}>
                    <bdi dir="ltr">{email}</bdi>
                  </Button>
                )}
                <Button size="small" color="error" startIcon={<DeleteOutlined />} data-key="job-delete" disabled={action.busy} onClick={() => void remove(id)}>
                  {tr("حذف")}
                </Button>
              </Box>
            </Card>
          );
        })}
      </Box>
    </PageBody>
  );
}
