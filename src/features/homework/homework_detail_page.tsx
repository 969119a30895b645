// One homework for its class's staff: what was asked, and each child's
// hand-in (not yet, waiting for a mark, marked or sent back).
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { AppColors, css } from "@/core/look/colors";
import { int, intOrNull, list, map, maps, str } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { ar, fmtDate } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { ImageStrip } from "@/features/common";
import { handInState, loadHomework } from "./homework_api";

const ids = (v: unknown[]) => v.filter((x): x is number => typeof x === "number");

export default function HomeworkDetailPage({ homeworkId }: { homeworkId: number }) {
  const session = useSessionRead();
  return (
    <Box data-key="homework-detail" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("الواجب")} />
      <Loader load={() => loadHomework(session.api, homeworkId)}>
        {(hw) => {
          const kids = maps(hw, "children");
          const handed = kids.filter((k) => map(k, "submission") !== null).length;
          return (
            <PageBody maxWidth={720}>
              <Typography component="h1" variant="h6">{str(hw, "title")}</Typography>
              {str(hw, "body") !== "" && <Typography sx={{ whiteSpace: "pre-line", mt: 0.5 }}>{str(hw, "body")}</Typography>}
              <Typography sx={{ fontSize: 13, color: css(AppColors.muted), my: 1 }}>
                {[str(hw, "due_day") === "" ? "" : tr("التسليم {0}", [fmtDate(str(hw, "due_day"))]), tr("سلّم {0} من {1}", [ar(handed), ar(kids.length)])].filter((p) => p !== "").join(" • ")}
              </Typography>
              {list(hw, "file_ids").length > 0 && <ImageStrip ids={ids(list(hw, "file_ids"))} size={72} />}
              <Box component="ul" sx={{ listStyle: "none", p: 0, m: 0, mt: 1, display: "flex", flexDirection: "column", gap: 1 }}>
                {kids.map((k) => {
                  const student = map(k, "student");
                  const sub = map(k, "submission");
                  const state = handInState(k);
                  const name = localName(str(student, "full_name"), str(student, "name_en"));
                  return (
                    <Card component="li" variant="outlined" key={int(student, "id")} data-key={`hand-in-${int(student, "id")}`} sx={{ p: "10px 12px", borderRadius: "12px", display: "flex", gap: 1.5, alignItems: "center" }}>
                      <PersonAvatar name={name} photoFileId={intOrNull(student, "photo_file_id")} gender={str(student, "gender")} radius={18} child />
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 600 }}>{name}</Typography>
                        {sub !== null && str(sub, "note") !== "" && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{`«${str(sub, "note")}»`}</Typography>}
                      </Box>
                      <StatusChip text={state.label} color={state.color} />
                    </Card>
                  );
                })}
              </Box>
            </PageBody>
          );
        }}
      </Loader>
    </Box>
  );
}
