// A family's view of its child's supplies at the school: what is there, what
// runs short, and the answer to the school's ask.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import { AppColors, css } from "@/core/look/colors";
import { map, str } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { StatusChip } from "@/core/ui/small_marks";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { loadChildSupplies, replySupplies } from "./care_api";
import { parentChip } from "./care_rules";

/**
 * The supplies come through a Loader whose key joins the child's id with a reload count, so
 * another child or a sent reply asks for them anew. The answer stays inside the Loader's draw
 * function, and this component keeps no copy of it.
 */
export default function ParentSuppliesPage() {
  const session = useSession();
  const action = useAction();
  const [reloads, setReloads] = useState(0);
  const child = session.child;
  // React needs the same hooks in the same order at each draw, so a new hook must go above this
  // return.
  if (!child) return <EmptyView icon={ChildCareOutlined} title={tr("مفيش أطفال مربوطين بحسابك")} />;

  const reply = async () => {
    // The reply is one fixed sentence, the same words the button shows, sent as tr gives them
    // back.
    await action.run(() => replySupplies(session.api, child.id, tr("هبعتهم بكرة")), { success: tr("اتبعت للحضانة ✓") });
    // The page may have been left during the send, so the count goes up only while it is still
    // there. The new key then brings the answer that shows the reply in place of the button.
    if (action.alive()) setReloads((n) => n + 1);
  };

  return (
    <PageBody maxWidth={560} padding={16}>
      <Loader loadKey={`${child.id}-${reloads}`} load={() => loadChildSupplies(session.api, child.id)}>
        {(a) => {
          // Without a labels map there are no cards, where Object.entries would throw on null.
          const labels = map(a, "labels") ?? {};
          // With no date of asking, neither the button nor the reply line is drawn, and the cards
          // stand alone.
          const asked = str(a, "asked_on") !== "";
          // Trimmed, so a reply of spaces counts as not given and the button stays.
          const answered = str(a, "reply").trim();
          return (
            <Box data-key="parent-supplies" sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
              {Object.entries(labels).map(([key, label]) => {
                // A null colour means plain muted words instead of a coloured chip.
                const chip = parentChip(a, key);
                return (
                  <Card key={key} variant="outlined" data-key={`parent-supply-${key}`} sx={{ display: "flex", alignItems: "center", gap: "10px", p: "12px 14px" }}>
                    <Typography sx={{ flex: 1, fontWeight: 600 }}>{tr(String(label))}</Typography>
                    {chip.color === null ? (
                      <Typography component="span" sx={{ fontSize: 13, color: css(AppColors.muted) }}>
                        {chip.text}
                      </Typography>
                    ) : (
                      <StatusChip text={chip.text} color={chip.color} />
                    )}
                  </Card>
                );
              })}
              {asked &&
                (answered !== "" ? (
                  <Typography data-key="parent-supplies-reply" sx={{ textAlign: "center", color: css(AppColors.muted), mt: "8px" }}>
                    {tr("ردّك: {0}", [answered])}
                  </Typography>
                ) : (
                  <Button variant="contained" data-key="parent-supplies-send" disabled={action.busy} onClick={() => void reply()} sx={{ alignSelf: "center", mt: "8px" }}>
                    {tr("هبعتهم بكرة")}
                  </Button>
                ))}
            </Box>
          );
        }}
      </Loader>
    </PageBody>
  );
}
