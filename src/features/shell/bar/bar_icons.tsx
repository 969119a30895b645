// Material icons by the names the menu model and the bar use, imported one
// by one so the build keeps only these.
import { createElement, type ComponentType } from "react";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import CircleOutlined from "@mui/icons-material/CircleOutlined";
import AccountBalanceOutlined from "@mui/icons-material/AccountBalanceOutlined";
import AccountTreeOutlined from "@mui/icons-material/AccountTreeOutlined";
import Add from "@mui/icons-material/Add";
import AddBusinessOutlined from "@mui/icons-material/AddBusinessOutlined";
import AddCard from "@mui/icons-material/AddCard";
import AdminPanelSettingsOutlined from "@mui/icons-material/AdminPanelSettingsOutlined";
import Apartment from "@mui/icons-material/Apartment";
import AppsOutlined from "@mui/icons-material/AppsOutlined";
import AssignmentIndOutlined from "@mui/icons-material/AssignmentIndOutlined";
import AssignmentTurnedInOutlined from "@mui/icons-material/AssignmentTurnedInOutlined";
import AutoAwesomeOutlined from "@mui/icons-material/AutoAwesomeOutlined";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import ChatBubbleOutlined from "@mui/icons-material/ChatBubbleOutlined";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import ChildFriendlyOutlined from "@mui/icons-material/ChildFriendlyOutlined";
import Close from "@mui/icons-material/Close";
import CreditCard from "@mui/icons-material/CreditCard";
import DateRangeOutlined from "@mui/icons-material/DateRangeOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import DirectionsBusOutlined from "@mui/icons-material/DirectionsBusOutlined";
import DirectionsCarOutlined from "@mui/icons-material/DirectionsCarOutlined";
import DnsOutlined from "@mui/icons-material/DnsOutlined";
import DynamicFeedOutlined from "@mui/icons-material/DynamicFeedOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import EventBusyOutlined from "@mui/icons-material/EventBusyOutlined";
import EventNote from "@mui/icons-material/EventNote";
import EventNoteOutlined from "@mui/icons-material/EventNoteOutlined";
import EventOutlined from "@mui/icons-material/EventOutlined";
import EventSeatOutlined from "@mui/icons-material/EventSeatOutlined";
import FactCheckOutlined from "@mui/icons-material/FactCheckOutlined";
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import FrontHandOutlined from "@mui/icons-material/FrontHandOutlined";
import GridOnOutlined from "@mui/icons-material/GridOnOutlined";
import Groups from "@mui/icons-material/Groups";
import GroupsOutlined from "@mui/icons-material/GroupsOutlined";
import HealingOutlined from "@mui/icons-material/HealingOutlined";
import HealthAndSafetyOutlined from "@mui/icons-material/HealthAndSafetyOutlined";
import HelpOutlined from "@mui/icons-material/HelpOutlined";
import History from "@mui/icons-material/History";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import HowToRegOutlined from "@mui/icons-material/HowToRegOutlined";
import InsightsOutlined from "@mui/icons-material/InsightsOutlined";
import Inventory from "@mui/icons-material/Inventory";
import InventoryOutlined from "@mui/icons-material/InventoryOutlined";
import Language from "@mui/icons-material/Language";
import LocalLibraryOutlined from "@mui/icons-material/LocalLibraryOutlined";
import Logout from "@mui/icons-material/Logout";
import MarkEmailUnreadOutlined from "@mui/icons-material/MarkEmailUnreadOutlined";
import MedicalInformationOutlined from "@mui/icons-material/MedicalInformationOutlined";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import MilitaryTechOutlined from "@mui/icons-material/MilitaryTechOutlined";
import MoreVert from "@mui/icons-material/MoreVert";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import PersonAddAlt from "@mui/icons-material/PersonAddAlt";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import PersonSearchOutlined from "@mui/icons-material/PersonSearchOutlined";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import PostAdd from "@mui/icons-material/PostAdd";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import PrivacyTipOutlined from "@mui/icons-material/PrivacyTipOutlined";
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import ReceiptOutlined from "@mui/icons-material/ReceiptOutlined";
import RestaurantMenuOutlined from "@mui/icons-material/RestaurantMenuOutlined";
import Search from "@mui/icons-material/Search";
import SearchOff from "@mui/icons-material/SearchOff";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import ShoppingBasketOutlined from "@mui/icons-material/ShoppingBasketOutlined";
import SpaceDashboardOutlined from "@mui/icons-material/SpaceDashboardOutlined";
import StarOutlined from "@mui/icons-material/StarOutlined";
import SupportAgent from "@mui/icons-material/SupportAgent";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import TrendingUp from "@mui/icons-material/TrendingUp";
import Tune from "@mui/icons-material/Tune";
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import WbSunnyOutlined from "@mui/icons-material/WbSunnyOutlined";
import WorkOutlined from "@mui/icons-material/WorkOutlined";
import WorkspacePremiumOutlined from "@mui/icons-material/WorkspacePremiumOutlined";

/**
 * Maps a name to its icon component by exact match; nothing trims or converts the name first. Some
 * keys don't follow their component's name: delete_outline gives DeleteOutlined, person_outline
 * gives PersonOutlined, and groups_ and inventory_ end in an underscore, so "groups_" finds Groups
 * while "groups" finds nothing. Keys are typed as plain strings, so the compiler won't notice a
 * renamed key or a misspelt name; the only sign is the fallback circle on screen. A new icon needs
 * both its own import and an entry here.
 */
const ICONS: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  account_balance_outlined: AccountBalanceOutlined,
  account_tree_outlined: AccountTreeOutlined,
  add: Add,
  add_business_outlined: AddBusinessOutlined,
  add_card: AddCard,
  admin_panel_settings_outlined: AdminPanelSettingsOutlined,
  apartment: Apartment,
  apps_outlined: AppsOutlined,
  assignment_ind_outlined: AssignmentIndOutlined,
  assignment_turned_in_outlined: AssignmentTurnedInOutlined,
  auto_awesome_outlined: AutoAwesomeOutlined,
  badge_outlined: BadgeOutlined,
  calendar_month_outlined: CalendarMonthOutlined,
  campaign_outlined: CampaignOutlined,
  chat_bubble_outline: ChatBubbleOutlined,
  child_care_outlined: ChildCareOutlined,
  child_friendly_outlined: ChildFriendlyOutlined,
  close: Close,
  credit_card: CreditCard,
  date_range_outlined: DateRangeOutlined,
  delete_outline: DeleteOutlined,
  directions_bus_outlined: DirectionsBusOutlined,
  directions_car_outlined: DirectionsCarOutlined,
  dns_outlined: DnsOutlined,
  dynamic_feed_outlined: DynamicFeedOutlined,
  edit_outlined: EditOutlined,
  event_available_outlined: EventAvailableOutlined,
  event_busy_outlined: EventBusyOutlined,
  event_note: EventNote,
  event_note_outlined: EventNoteOutlined,
  event_outlined: EventOutlined,
  event_seat_outlined: EventSeatOutlined,
  fact_check_outlined: FactCheckOutlined,
  forum_outlined: ForumOutlined,
  front_hand_outlined: FrontHandOutlined,
  grid_on_outlined: GridOnOutlined,
  groups_: Groups,
  groups_outlined: GroupsOutlined,
  healing_outlined: HealingOutlined,
  health_and_safety_outlined: HealthAndSafetyOutlined,
  help_outline: HelpOutlined,
  history: History,
  home_outlined: HomeOutlined,
  how_to_reg_outlined: HowToRegOutlined,
  insights_outlined: InsightsOutlined,
  inventory_: Inventory,
  inventory_outlined: InventoryOutlined,
  language: Language,
  local_library_outlined: LocalLibraryOutlined,
  logout: Logout,
  mark_email_unread_outlined: MarkEmailUnreadOutlined,
  medical_information_outlined: MedicalInformationOutlined,
  menu_book_outlined: MenuBookOutlined,
  military_tech_outlined: MilitaryTechOutlined,
  more_vert: MoreVert,
  payments_outlined: PaymentsOutlined,
  person_add_alt: PersonAddAlt,
  person_outline: PersonOutlined,
  person_search_outlined: PersonSearchOutlined,
  photo_camera_outlined: PhotoCameraOutlined,
  photo_library_outlined: PhotoLibraryOutlined,
  post_add: PostAdd,
  print_outlined: PrintOutlined,
  privacy_tip_outlined: PrivacyTipOutlined,
  qr_code_scanner: QrCodeScanner,
  receipt_long_outlined: ReceiptLongOutlined,
  receipt_outlined: ReceiptOutlined,
  restaurant_menu_outlined: RestaurantMenuOutlined,
  search: Search,
  search_off: SearchOff,
  settings_outlined: SettingsOutlined,
  shopping_basket_outlined: ShoppingBasketOutlined,
  space_dashboard_outlined: SpaceDashboardOutlined,
  star_outline: StarOutlined,
  support_agent: SupportAgent,
  swap_horiz: SwapHoriz,
  trending_up: TrendingUp,
  tune: Tune,
  verified_user_outlined: VerifiedUserOutlined,
  visibility_outlined: VisibilityOutlined,
  wb_sunny_outlined: WbSunnyOutlined,
  work_outline: WorkOutlined,
  workspace_premium_outlined: WorkspacePremiumOutlined,
};

/** The icon of a name; a name the app doesn't ship draws a plain circle. */
export function iconNamed(name: string): ComponentType<SvgIconProps> {
  // The map's type promises a component for every string, but an unlisted name gives undefined at
  // run time, and the fallback covers that. For example "add" returns Add, while an empty or
  // misspelt name returns CircleOutlined, so a wrong name from the menu costs a picture and not
  // the whole render. The components are module-level values, so the same name returns the same
  // component on each call, and React can update the icon in place between renders.
  return ICONS[name] ?? CircleOutlined;
}

/** Draws the icon of a name. */
export function NamedIcon({ name, ...props }: SvgIconProps & { name: string }) {
  // createElement is used because the component is known only as the result of a call, while a JSX
  // tag needs a capitalised name or a member to refer to. The name is taken out of the props
  // first, so it picks the icon and isn't passed on to it; the rest go through unchanged. For
  // example name "add" with fontSize "small" draws Add with only fontSize. When the name changes
  // to one with another icon, the element's type changes too, so React replaces the old icon
  // instead of updating it.
  return createElement(iconNamed(name), props);
}
