// A page of prepared WhatsApp chats, one per guardian, the message written
// in by the service: the user opens them one after the other.
import { useState } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import CheckCircle from "@mui/icons-material/CheckCircle";
import { rootNav } from "@/core/nav/nav_stack";
import { str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { arCount } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";
import { useAlive } from "@/core/ui/guard";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { WhatsAppLogo } from "@/core/ui/small_marks";
import { launchLink } from "./invite_message";
import { SENT_GREEN } from "./credentials";

/** "ابعت لـ {0}" with the number of guardians. */
export function sendToTitle(n: number): string {
  // Arabic words one, two and several differently, so arCount is handed the singular, the dual and
  // the plural.
  return tr("ابعت لـ {0}", [arCount(n, tr("ولى أمر"), tr("وليين أمر"), tr("أولياء أمور"))]);
}

/**
 * A link is known here only by its position: the React key, the data-key and the sent mark all use
 * the index. The list must keep its order while the page is open, or the marks would move to other
 * guardians.
 */
export function WhatsAppLinksPage({ links }: { links: readonly Json[] }) {
  // Positions whose chat was opened. The mark says that the link opened, not that the message was
  // sent. It is lost when the page closes.
  const [sent, setSent] = useState<ReadonlySet<number>>(new Set());
  const alive = useAlive();
  // A marked card stays tappable, so a chat can be opened again; adding the same index twice
  // leaves the set as it was.
  const open = async (i: number) => {
    const opened = await launchLink(str(links[i], "link"), alive);
    // The page may have been closed during the await, hence the second look at alive. The update
    // builds a new Set, since React ignores a mutated one, and starts from the latest state: if
    // cards 0 and 2 finish close together, the result is {0, 2} and neither mark is lost.
    if (opened && alive()) setSent((s) => new Set(s).add(i));
  };
  return (
    <>
      <PageBar title={sendToTitle(links.length)} />
      <PageBody maxWidth={640}>
        <Typography sx={{ color: css(AppColors.muted), mb: 1 }}>
          {tr("اضغط على كل واحد — واتساب هيفتح والرسالة جاهزة، ابعتها وارجع هنا.")}
        </Typography>
        {links.map((l, i) => (
          <Card key={i} variant="outlined" sx={{ mb: 1 }}>
            <CardActionArea data-key={`wa-link-${i}`} onClick={() => void open(i)} sx={{ display: "flex", gap: 1.5, p: 1.5, justifyContent: "flex-start" }}>
              {sent.has(i) ? (
                <CheckCircle data-key={`wa-link-sent-${i}`} sx={{ color: SENT_GREEN, fontSize: 24 }} aria-label={tr("اتبعت")} />
              ) : (
                <WhatsAppLogo size={24} />
              )}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }}>{`${str(l, "name")} — ${str(l, "student")}`}</Typography>
                <Typography sx={{ textAlign: "end", fontSize: 13, color: css(AppColors.muted) }}>
                  <bdi dir="ltr">{str(l, "phone")}</bdi>
                </Typography>
              </Box>
            </CardActionArea>
          </Card>
        ))}
      </PageBody>
    </>
  );
}

/** Pushes the page of prepared links; resolves when it is closed. */
export async function openWhatsAppLinks(links: readonly Json[]): Promise<void> {
  await rootNav.pushPage(() => <WhatsAppLinksPage links={links} />, "whatsapp_links");
}
