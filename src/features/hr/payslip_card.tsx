// One payslip as a card: the person, the net pay and the figures behind it.
// A month lists hundreds: the card is drawn once per slip (memo) from boxes
// styled once, with only the theme's colours set on each.
import { memo } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { styled } from "@mui/material/styles";
import PhoneDisabledOutlined from "@mui/icons-material/PhoneDisabledOutlined";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import { AppColors, css } from "@/core/look/colors";
import { openWhatsApp } from "@/core/school/whatsapp";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { WhatsAppLogo } from "@/core/ui/small_marks";
import { ar } from "@/core/ui/format";
import { personName } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { money } from "@/features/finance";
import { int, num, str, type Json } from "./hr_json";
import { slipLines } from "./payroll_rules";

// The outlined card's look, drawn as one box: a month shows up to a screenful of these the moment it comes.
const Face = styled("div")(({ theme }) => ({
  padding: "12px 14px",
  borderRadius: 14,
  display: "flex",
  flexDirection: "column",
  gap: 6,
  border: `1px solid ${theme.palette.divider}`,
  backgroundColor: theme.palette.background.paper,
  color: theme.palette.text.primary,
}));
const Top = styled("div")({ display: "flex", alignItems: "center", gap: 10 });
/**
 * minWidth 0 lets this box shrink below its content's width; without it a long name would push the
 * net pay out of the card.
 */
const Who = styled("div")({ flex: 1, minWidth: 0 });
const Name = styled("div")({ fontWeight: 700, display: "flex", alignItems: "center", gap: 4 });
const Small = styled("div")({ fontSize: 13 });
const Net = styled("div")({ fontSize: 20, fontWeight: 800 });
const Acts = styled("div")({ display: "flex", justifyContent: "flex-end", gap: 4 });
/**
 * Kept outside the component so every render passes the same object.
 */
const noAppIcon = { fontSize: 16 } as const;

/**
 * memo compares props by identity, so a changed slip must arrive as a new object; one altered in
 * place would keep its old figures on screen. Editing appears only when onEdit is given, which the
 * tab does for a draft and a person who may manage. Printing and sending wait until the slip is no
 * longer a draft, as its figures can still change before that.
 */
export const PayslipCard = memo(function PayslipCard({ slip, status, month, onEdit, onPrint }: { slip: Json; status: string; month: string; onEdit?: () => void; onPrint: () => void }) {
  const id = int(slip, "id");
  // Used twice: joined with dots on the card, and one to a line in the WhatsApp text, so both give
  // the same figures.
  const lines = slipLines(slip);
  // Only a real true counts; a missing field is treated as having an account.
  const noApp = slip.no_app === true;
  // Trimmed so that a phone of nothing but spaces is the same as none and hides the WhatsApp
  // button.
  const phone = str(slip, "phone").trim();
  // Given through style on the elements that need it, leaving the shared boxes above free of this
  // colour.
  const muted = { color: css(AppColors.muted) };
  // The text opens with the month and the net pay, then the lines of figures. A slip with a base
  // of 5000 and a bonus of 200, the rest at 0, gives three lines: heading, base and bonus. The
  // button calling this shows only for a slip past draft whose person has no account but does have
  // a phone.
  const share = () =>
    void openWhatsApp(phone, { text: [tr("قسيمة مرتب {0}: الصافى {1}", [ar(month), money(num(slip, "net"))]), ...lines].join("\n") });
  return (
    <Face data-key={`slip-${id}`}>
      <Top>
        <PersonAvatar name={str(slip, "full_name")} gender={str(slip, "gender")} photoFileId={typeof slip.photo_file_id === "number" ? slip.photo_file_id : null} radius={20} child={false} />
        <Who>
          <Name>
            {personName(str(slip, "full_name"))}
            {noApp && (
              <Tooltip title={tr("من غير حساب على التطبيق")}>
                <PhoneDisabledOutlined aria-label={tr("من غير حساب على التطبيق")} sx={noAppIcon} style={muted} />
              </Tooltip>
            )}
          </Name>
          {str(slip, "job_title") !== "" && <Small style={muted}>{str(slip, "job_title")}</Small>}
        </Who>
        <Net data-key="slip-net" style={{ color: css(AppColors.primary) }}>
          <bdi>{money(num(slip, "net"))}</bdi>
        </Net>
      </Top>
      <Small data-key="slip-lines" style={muted}>
        <bdi>{lines.join(" • ")}</bdi>
      </Small>
      <Acts>
        {onEdit && (
          <Button size="small" data-key="slip-edit" onClick={onEdit}>
            {tr("تعديل")}
          </Button>
        )}
        {status !== "draft" && (
          <Tooltip title={tr("طباعة")}>
            <IconButton data-key="slip-print" aria-label={tr("طباعة")} onClick={onPrint}>
              <PrintOutlined />
            </IconButton>
          </Tooltip>
        )}
        {status !== "draft" && noApp && phone !== "" && (
          <Tooltip title={tr("ابعت القسيمة واتساب")}>
            <IconButton data-key={`slip-wa-${id}`} aria-label={tr("ابعت القسيمة واتساب")} onClick={share}>
              <WhatsAppLogo size={22} />
            </IconButton>
          </Tooltip>
        )}
      </Acts>
    </Face>
  );
});
