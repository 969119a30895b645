// The school's report cards of a class and term: each child's card made
// from the skills sheet with the teacher's word, kept as a draft or
// published to the family, who reads and prints it.
import { useState } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { rootNav } from "@/core/nav/nav_stack";
import { int, intOrNull, map, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { FormDialog } from "@/core/ui/form_dialog";
import { toast } from "@/core/ui/toast";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { StatusChip } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { ClassTermPick } from "./class_term_pick";
import { loadClassCards, loadGradedRooms, saveCard } from "./grades_api";
import { ReportCardView } from "./report_card_view";

/** A card's state as its chip says it. */
export const cardState = (card: Json | null): { label: string; color: number } =>
  card === null ? { label: tr("لسه ما اتعملتش"), color: 0xff6b7280 } : str(card, "status") === "published" ? { label: tr("اتنشرت"), color: 0xff16a34a } : { label: tr("مسودة"), color: 0xffd97706 };

function CardDialog({ row, termId, onClose }: { row: Json; termId: number; onClose: (changed: boolean) => void }) {
  const session = useSessionRead();
  const action = useAction();
  const student = map(row, "student");
  const [card, setCard] = useState<Json | null>(map(row, "card"));
  const [comment, setComment] = useState(str(card, "comment"));
  const [changed, setChanged] = useState(false);
  const draft = () =>
    action.run(() => saveCard(session.api, int(student, "id"), termId, comment, false), {
      success: tr("اتحفظت"),
      onDone: (c) => {
        setCard(c);
        setChanged(true);
      },
    });
  return (
    <FormDialog
      dataKey="card-dialog"
      title={localName(str(student, "full_name"), str(student, "name_en"))}
      onCancel={() => onClose(changed)}
      cancelLabel={tr("قفل")}
      onSubmit={() => saveCard(session.api, int(student, "id"), termId, comment, true)}
      onDone={() => {
        toast(tr("الشهادة اتنشرت للأهل"));
        onClose(true);
      }}
      submitLabel={tr("انشر للأهل")}
      submitKey="card-publish"
      action={action}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 1 }}>
        <AppTextField fullWidth multiline minRows={2} label={tr("كلمة المدرّسة")} value={comment} data-key="card-comment" onChange={(e) => setComment(e.target.value)} />
        <Box>
          <StatusChip text={cardState(card).label} color={cardState(card).color} />
        </Box>
        {card !== null && <ReportCardView card={card} />}
        <Box component="button" type="button" data-key="card-draft" disabled={action.busy} onClick={() => void draft()} sx={{ alignSelf: "flex-start", font: "inherit", color: "inherit", background: "none", border: "none", textDecoration: "underline", cursor: "pointer", p: 0 }}>
          {tr("احفظ مسودة")}
        </Box>
      </Box>
    </FormDialog>
  );
}

export default function ReportCardsPage() {
  const session = useSessionRead();
  const [room, setRoom] = useState<number | null>(null);
  const [term, setTerm] = useState<number | null>(null);
  const [reload, setReload] = useState(0);
  return (
    <Box data-key="report-cards">
      <PageBody maxWidth={760}>
        <Loader load={() => loadGradedRooms(session)}>
          {({ rooms, terms }) => {
            const shown = room ?? (rooms.length > 0 ? int(rooms[0], "id") : null);
            if (shown === null) return <Typography>{tr("مفيش فصول")}</Typography>;
            return (
              <Loader load={() => loadClassCards(session.api, shown, term)} loadKey={`${shown}-${term}-${reload}`}>
                {(v) => {
                  const termId = int(map(v, "term"), "id");
                  const open = async (row: Json) => {
                    const changed = await rootNav.showDialog<boolean>((close) => <CardDialog row={row} termId={termId} onClose={(c) => close(c)} />);
                    if (changed === true) setReload((n) => n + 1);
                  };
                  return (
                    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
                      <ClassTermPick rooms={rooms} terms={terms} room={shown} term={termId} onRoom={setRoom} onTerm={setTerm} />
                      {int(v, "skills") === 0 && <Typography sx={{ fontSize: 14 }}>{tr("اكتب مهارات الفصل الأول فى تقييم المهارات")}</Typography>}
                      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1 }}>
                        {maps(v, "children").map((row) => {
                          const s = map(row, "student");
                          const st = cardState(map(row, "card"));
                          const name = localName(str(s, "full_name"), str(s, "name_en"));
                          return (
                            <Card component="li" variant="outlined" key={int(s, "id")} data-key={`card-row-${int(s, "id")}`} sx={{ borderRadius: "12px" }}>
                              <CardActionArea onClick={() => void open(row)} sx={{ p: "10px 12px", display: "flex", gap: 1.5, justifyContent: "flex-start" }}>
                                <PersonAvatar name={name} photoFileId={intOrNull(s, "photo_file_id")} gender={str(s, "gender")} radius={18} child />
                                <Typography sx={{ flex: 1, fontWeight: 600 }}>{name}</Typography>
                                <StatusChip text={st.label} color={st.color} />
                              </CardActionArea>
                            </Card>
                          );
                        })}
                      </Box>
                    </Box>
                  );
                }}
              </Loader>
            );
          }}
        </Loader>
      </PageBody>
    </Box>
  );
}
