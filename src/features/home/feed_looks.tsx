// The toolkit's parts of the timeline's first screen, drawn by the build
// (scripts/vite_looks_ahead.ts) for the style rules they write, which the
// shell takes ahead of the page's first visit: the page's boxes in both of
// its widths and its loader's, the welcome card with a step done, the next
// and one after, and a card of each kind the timeline shows (a report, a
// star, an event, and posts of each kind, one liked). Made-up items, no
// texts of their own, no photos, and nothing reaching the service.
import type { ComponentType } from "react";
import Box from "@mui/material/Box";
import type { Json } from "@/core/service/json";
import { TourCardView } from "@/core/tours/tour_card";
import { FEED_LOADING_SX, FEED_SCROLL_SX, FeedColumn, feedColumnSx, FeedPlace } from "./feed_home_page";
import { FeedPost } from "./feed_post";

const noop = () => undefined;
const AUTHOR = { name: "-", role: "staff", gender: "female", photo_file_id: null };
const SCHOOL = { ...AUTHOR, role: "school" };
const CARD = { at: "2027-01-01T08:00:00.000Z", likes: 0, liked: false, my_reaction: null, comments: null, chips: [], file_ids: [], can_reply: false, author: AUTHOR, verb: null, label: null, title: "", text: "-" };
const post = (post_kind: string, more: Json = {}): Json => ({
  ...CARD,
  kind: "post",
  post_kind,
  reactions: {},
  views: null,
  can_edit: false,
  can_share: true,
  can_share_inside: false,
  closed: false,
  claimed_by_me: false,
  audience_type: "all",
  audience_ids: [],
  audience_names: [],
  approval: null,
  approval_note: null,
  pinned: false,
  ...more,
});

const ITEMS: Json[] = [
  { ...CARD, kind: "report", can_reply: true, comments: 0, verb: "-", label: "-", title: "-", note: "-", activities: ["-"], editor: null, edited_at: null, student_id: 1 },
  { ...CARD, kind: "star", verb: "-", label: "-", title: "-", badge: "eater", gender: "male", student_id: 1 },
  { ...CARD, kind: "event", author: SCHOOL, label: "-", title: "-", event: { starts_at: "2027-01-07", all_day: true } },
  post("lost_found", { can_share: false }),
  post("class_story", { likes: 1, liked: true, my_reaction: "like", reactions: { like: 1 }, audience_type: "classroom", audience_ids: [1], audience_names: ["-"] }),
  post("news", { title: "-" }),
  post("announcement"),
].map((item, i) => ({ ...item, id: i + 1, key: `${String(item.kind)}-${i + 1}` }));

const STEPS: Array<readonly [string, string]> = [
  ["a", "-"],
  ["b", "-"],
  ["c", "-"],
];

/** In the order the first screen shows them. */
export const FEED_LOOKS: readonly ComponentType[] = [
  ...[860, 680].map((width) => () => (
    <Box sx={FEED_SCROLL_SX}>
      <Box sx={feedColumnSx(width)}>
        <Box sx={FEED_LOADING_SX} />
      </Box>
    </Box>
  )),
  () => <TourCardView name="-" steps={STEPS} visited={["a"]} onGo={noop} />,
  () => (
    <FeedColumn>
      {ITEMS.map((item) => (
        <FeedPlace key={String(item.key)}>
          <FeedPost item={item} onChanged={noop} />
        </FeedPlace>
      ))}
    </FeedColumn>
  ),
];
