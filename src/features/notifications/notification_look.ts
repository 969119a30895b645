// The disc of a notification's row: an icon and a colour by kind.
import type { Json } from "@/core/service/json";
import { str } from "@/core/service/json";
import { AppColors } from "@/core/look/colors";
import type { IconType } from "@/core/ui/nav_icons";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import ChatBubbleOutlineOutlined from "@mui/icons-material/ChatBubbleOutlineOutlined";
import MarkEmailUnreadOutlined from "@mui/icons-material/MarkEmailUnreadOutlined";
import BackpackOutlined from "@mui/icons-material/BackpackOutlined";
import DirectionsWalk from "@mui/icons-material/DirectionsWalk";
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import EventOutlined from "@mui/icons-material/EventOutlined";
import LocalLibraryOutlined from "@mui/icons-material/LocalLibraryOutlined";
import VideocamOutlined from "@mui/icons-material/VideocamOutlined";
import QuizOutlined from "@mui/icons-material/QuizOutlined";
import AssignmentTurnedInOutlined from "@mui/icons-material/AssignmentTurnedInOutlined";
import WorkspacePremiumOutlined from "@mui/icons-material/WorkspacePremiumOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import WarningAmber from "@mui/icons-material/WarningAmber";
import HowToRegOutlined from "@mui/icons-material/HowToRegOutlined";
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import DirectionsBusOutlined from "@mui/icons-material/DirectionsBusOutlined";
import LocalHospitalOutlined from "@mui/icons-material/LocalHospitalOutlined";
import MedicationOutlined from "@mui/icons-material/MedicationOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import BeachAccessOutlined from "@mui/icons-material/BeachAccessOutlined";
import ReceiptOutlined from "@mui/icons-material/ReceiptOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import NotificationsActiveOutlined from "@mui/icons-material/NotificationsActiveOutlined";
import NotificationsNone from "@mui/icons-material/NotificationsNone";

/** The urgent disc, whatever the kind. */
export const URGENT = 0xffdc2626;

/** Kind → icon and colour; null stands for the role's primary colour. */
const LOOKS: Readonly<Record<string, readonly [IconType, number | null]>> = {
  attendance: [EventBusyOutlined, 0xffdc2626],
  absence_ask: [EventBusyOutlined, null],
  absence_reply: [ChatBubbleOutlineOutlined, null],
  absence_notice: [MarkEmailUnreadOutlined, null],
  absence_back: [BackpackOutlined, null],
  pickup: [DirectionsWalk, 0xff0891b2],
  post: [CampaignOutlined, null],
  message: [ChatBubbleOutlineOutlined, 0xff7c3aed],
  homework: [MenuBookOutlined, 0xffd97706],
  daily_report: [ChildCareOutlined, 0xffdb2777],
  event: [EventOutlined, 0xffdc2626],
  lesson: [LocalLibraryOutlined, 0xff2563eb],
  online_session: [VideocamOutlined, null],
  exam: [QuizOutlined, null],
  exam_submitted: [AssignmentTurnedInOutlined, null],
  report_card: [WorkspacePremiumOutlined, 0xfff59e0b],
  invoice: [ReceiptLongOutlined, 0xff475569],
  payment: [PaymentsOutlined, 0xff475569],
  payment_due: [WarningAmber, 0xffd97706],
  application: [HowToRegOutlined, null],
  pickup_person: [VerifiedUserOutlined, null],
  bus: [DirectionsBusOutlined, 0xffd97706],
  bus_absent: [DirectionsBusOutlined, null],
  clinic: [LocalHospitalOutlined, 0xff0891b2],
  medication: [MedicationOutlined, 0xff0891b2],
  consent: [AssignmentTurnedInOutlined, null],
  album: [PhotoLibraryOutlined, 0xffdb2777],
  leave: [BeachAccessOutlined, 0xff0891b2],
  payslip: [ReceiptOutlined, 0xff475569],
  inventory: [Inventory2Outlined, null],
  test: [NotificationsActiveOutlined, null],
};

/** The row's icon and disc colour. */
export function lookOf(n: Json): { icon: IconType; color: number } {
  const [icon, color] = LOOKS[str(n, "kind")] ?? [NotificationsNone, null];
  return { icon, color: n.urgent === true ? URGENT : (color ?? AppColors.primary) };
}
