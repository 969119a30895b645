// The order of the site's sections (dragged by mouse, touch or keyboard) and
// the cards of the owner's own sections. Every change goes into the working
// copy; the editor's save sends it.
import { type KeyboardEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import DragIndicatorRounded from "@mui/icons-material/DragIndicatorRounded";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import QuizOutlined from "@mui/icons-material/QuizOutlined";
import FormatQuoteRounded from "@mui/icons-material/FormatQuoteRounded";
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import CollectionsOutlined from "@mui/icons-material/CollectionsOutlined";
import WidgetsOutlined from "@mui/icons-material/WidgetsOutlined";
import PictureAsPdfOutlined from "@mui/icons-material/PictureAsPdfOutlined";
import {
  DndContext, KeyboardSensor, MouseSensor, TouchSensor, closestCenter, useSensor, useSensors, type DragEndEvent,
} from "@dnd-kit/core";
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { isMap, maps, str, type Json } from "@/core/service/json";
import { language, tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { useSessionRead } from "@/core/session/session_scope";
import { useAction } from "@/core/ui/use_action";
import { pickFile } from "@/platform/files";
import { ar } from "@/core/ui/format";
import { toast } from "@/core/ui/toast";
import type { SiteEditor } from "./site_editor";
import { LangField, PairList, PlainField, SwitchField } from "./site_fields";
import { ManyPhotos, OnePhoto } from "./site_photos";
import {
  COPYABLE, MAX_BLOCKS, blockKey, blockOf, blockTitle, copyOf, kindLabel, menuMoved, menuRows, menuShown, menuSwitched, moveKey, newBlock, nextBlockId, orderOf,
} from "./site_order";

const KIND_ICON: Record<string, ReactNode> = {
  text_image: <ImageOutlined />,
  faq: <QuizOutlined />,
  quotes: <FormatQuoteRounded />,
  cta: <CampaignOutlined />,
  gallery: <CollectionsOutlined />,
};
const KIND_NOTE: Record<string, string> = {
  text_image: "عنوان وكلام وصورة جنبه، وزرار لو عايزة",
  faq: "أسئلة وإجاباتها",
  quotes: "كلام الأهالى بأساميهم",
  cta: "جملة كبيرة وزرار — احجز زيارة، قدّم، كلّمنا",
  gallery: "صور جنب بعض",
};
const iconOf = (kind: string) => KIND_ICON[kind] ?? <WidgetsOutlined />;

const BUTTON_PAGES: [string, string][] = [
  ["visit", "احجز زيارة"], ["apply", "التقديم"], ["contact", "تواصل معانا"], ["programs", "البرامج"], ["about", "عن الحضانة"],
  ["jobs", "الوظايف"], ["branches", "الفروع"], ["curriculum", "المنهج"], ["whatsapp", "واتساب"],
];
const FIXED_PAGES: [string, string][] = [["home", "الرئيسية"], ["about", "من نحن"], ["curriculum", "المنهج"], ["apply", "قدّم الآن"], ["booklet", "الكتيّب"]];

/** The names of the branch pages: the site's own branches, else the school and its linked branches; ten at most. */
export function branchNames(answer: Json, site: Json, lang: string): string[] {
  const own = Array.isArray(site.branches) ? (site.branches as unknown[]) : [];
  let names: string[];
  if (own.length > 0) {
    names = own.map((b) => {
      const name = isMap(b) && isMap(b.name) ? (b.name as Record<string, unknown>) : {};
      if (typeof name[lang] === "string") return name[lang] as string;
      const first = Object.values(name)[0];
      return typeof first === "string" ? first : "";
    });
  } else if (maps(answer, "linked_branches").length > 0) {
    names = [str(answer, "school_name"), ...maps(answer, "linked_branches").map((b) => str(b, "name"))];
  } else names = [];
  return names.slice(0, 10);
}

export function blockPages(answer: Json, site: Json, lang: string): [string, string][] {
  return [
    ...FIXED_PAGES.map(([k, l]): [string, string] => [k, tr(l)]),
    ...branchNames(answer, site, lang).map((n, i): [string, string] => [`branch-${i + 1}`, n !== "" ? n : tr("فرع {0}", [ar(i + 1)])]),
  ];
}

/** What the button choice shows for a stored link: a page, another https link, or no button. */
export function buttonChoice(link: string): string {
  if (BUTTON_PAGES.some(([k]) => k === link)) return link;
  return link.startsWith("https://") || link === "https" ? "https" : "";
}

type Props = { editor: SiteEditor; answer: Json; onBlocksOpened: () => void };

function Row({ id, keyPrefix = "order", place, total, title, sub, on, onStep, children }: { id: string; keyPrefix?: string; place: number; total: number; title: string; sub?: string; on: boolean; onStep: (by: number) => void; children: ReactNode }) {
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({ id });
  // Beside picking the row up with space, the arrows on the handle move it one place, and the handle tells its new place.
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (!isDragging && (e.key === "ArrowUp" || e.key === "ArrowDown")) {
      e.preventDefault();
      onStep(e.key === "ArrowUp" ? -1 : 1);
      return;
    }
    (listeners?.onKeyDown as ((ev: KeyboardEvent<HTMLElement>) => void) | undefined)?.(e);
  };
  return (
    <Box
      ref={setNodeRef}
      data-key={`${keyPrefix}-${id}`}
      style={{ transform: CSS.Transform.toString(transform), transition, zIndex: isDragging ? 1 : undefined, position: "relative" }}
      sx={{
        display: "flex", alignItems: "center", gap: 1, p: "4px 6px", borderRadius: "10px", border: `1px solid ${css(AppColors.line)}`,
        backgroundColor: isDragging ? css(AppColors.surface) : undefined,
      }}
    >
      <Box
        {...attributes}
        {...listeners}
        onKeyDown={onKeyDown}
        role="button"
        aria-roledescription={tr("قسم يتحرك")}
        aria-label={tr("حرّك «{0}» — مكانه {1} من {2}", [title, ar(place), ar(total)])}
        data-key={`${keyPrefix}-handle-${id}`}
        sx={{ touchAction: "none", cursor: "grab", display: "flex", color: css(AppColors.muted), borderRadius: "8px" }}
      >
        <DragIndicatorRounded />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: on ? undefined : css(AppColors.muted) }} noWrap>
          {title}
        </Typography>
        {sub && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{sub}</Typography>}
      </Box>
      {children}
    </Box>
  );
}

/** The list of the site's movable sections and blocks, in the order the site shows them, with the add button. */
export function OrderList({ editor, answer, onBlocksOpened }: Props) {
  const site = editor.site;
  if (!isMap(site.sections)) site.sections = {};
  const sections = site.sections as Record<string, unknown>;
  const order = orderOf(answer, site);
  const lang = language();
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
    // The editor scrolls: a smooth scroll under a picked-up row moves the rows while the next arrow is
    // already being measured, and the row lands a place short. An instant scroll keeps both in step.
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates, scrollBehavior: "auto" }),
  );
  const redraw = () => editor.changed();
  const reshape = () => {
    editor.fills++;
    editor.changed();
  };
  const full = () => {
    if (Array.isArray(site.blocks) && site.blocks.length >= MAX_BLOCKS) {
      toast(tr("وصلت لأقصى عدد أقسام خاصة ({0})", [ar(MAX_BLOCKS)]), { error: true });
      return true;
    }
    return false;
  };
  const onEnd = (e: DragEndEvent) => {
    if (!e.over) return;
    const to = order.indexOf(String(e.over.id));
    if (to < 0 || String(e.active.id) === String(e.over.id)) return;
    site.order = moveKey(order, String(e.active.id), to);
    redraw();
  };
  const duplicate = (key: string) => {
    if (full()) return;
    const id = nextBlockId(site);
    (site.blocks as Json[]).push(copyOf(site, key, id));
    const next = [...order];
    next.splice(next.indexOf(key) + 1, 0, `b${id}`);
    site.order = next;
    onBlocksOpened();
    reshape();
    toast(tr("اتعملت نسخة تحتيه — غيّرى كلامها من «أقسامك الخاصة»"));
  };
  const remove = (key: string) => {
    site.blocks = (site.blocks as Json[]).filter((b) => blockKey(b) !== key);
    site.order = order.filter((k) => k !== key);
    reshape();
  };
  const add = async () => {
    if (full()) return;
    const kind = await rootNav.showDialog<string | null>((close) => (
      <Dialog open onClose={() => close(null)} data-key="block-templates">
        <DialogTitle>{tr("قسم جديد من قالب جاهز")}</DialogTitle>
        <DialogContent>
          <List>
            {maps(answer, "block_types").map((t) => (
              <ListItemButton key={str(t, "key")} data-key={`block-template-${str(t, "key")}`} onClick={() => close(str(t, "key"))}>
                <ListItemIcon>{iconOf(str(t, "key"))}</ListItemIcon>
                <ListItemText primary={str(t, "label")} secondary={KIND_NOTE[str(t, "key")] ? tr(KIND_NOTE[str(t, "key")]) : ""} />
              </ListItemButton>
            ))}
          </List>
        </DialogContent>
      </Dialog>
    ));
    if (!kind || editor.answer === null) return;
    (site.blocks as Json[]).push(newBlock(nextBlockId(site), kind));
    site.order = orderOf(answer, site);
    onBlocksOpened();
    reshape();
    toast(tr("اتضاف — اكتبى كلامه من «أقسامك الخاصة»، وبيظهر فى الموقع لما يتكتب فيه"));
  };
  if (!Array.isArray(site.blocks)) site.blocks = [];
  const sectionLabel = (key: string) => str(maps(answer, "sections").find((s) => str(s, "key") === key) ?? {}, "label") || key;

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
      <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("أول الصفحة والترحيب والبرامج ثابتين فى مكانهم حسب شكل الموقع — الباقى بالترتيب ده")}</Typography>
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onEnd}>
        <SortableContext items={order} strategy={verticalListSortingStrategy}>
          <Box data-key="site-order" sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
            {order.map((key, i) => {
              const block = blockOf(site, key);
              const title = block ? blockTitle(answer, block, lang) : sectionLabel(key);
              const on = block ? block.hidden !== true : sections[key] !== false;
              return (
                <Row
                  key={key}
                  id={key}
                  place={i + 1}
                  total={order.length}
                  title={title}
                  sub={block ? tr("قسم خاص • {0}", [kindLabel(answer, str(block, "type"))]) : undefined}
                  on={on}
                  onStep={(by) => {
                    if (i + by < 0 || i + by >= order.length) return;
                    site.order = moveKey(order, key, i + by);
                    redraw();
                  }}
                >
                  {(block || COPYABLE.includes(key)) && (
                    <Tooltip title={tr("تكرار")}>
                      <IconButton aria-label={`${tr("تكرار")}: ${title}`} data-key={`order-copy-${key}`} onClick={() => duplicate(key)}>
                        <ContentCopyRounded />
                      </IconButton>
                    </Tooltip>
                  )}
                  {block && (
                    <Tooltip title={tr("حذف")}>
                      <IconButton aria-label={`${tr("حذف")}: ${title}`} data-key={`order-delete-${key}`} onClick={() => remove(key)}>
                        <DeleteOutlined />
                      </IconButton>
                    </Tooltip>
                  )}
                  <SwitchField
                    editor={editor}
                    on={on}
                    ariaLabel={title}
                    dataKey={`order-on-${key}`}
                    onSet={(v) => {
                      if (block) block.hidden = !v;
                      else sections[key] = v;
                      redraw();
                    }}
                  />
                </Row>
              );
            })}
          </Box>
        </SortableContext>
      </DndContext>
      <Box>
        <Button variant="outlined" startIcon={<AddRounded />} data-key="block-add" onClick={() => void add()}>
          {tr("قسم جديد من قالب جاهز")}
        </Button>
      </Box>
    </Box>
  );
}

function ButtonFields({ editor, block }: { editor: SiteEditor; block: Json }) {
  const link = str(block, "button_link");
  const choice = buttonChoice(link);
  return (
    <>
      <TextField
        key={`${editor.fills}-${blockKey(block)}-link`}
        select
        size="small"
        label={tr("الزرار بيودّى على")}
        value={choice}
        slotProps={{ htmlInput: { "data-key": `block-link-${blockKey(block)}` } }}
        onChange={(e) => {
          block.button_link = e.target.value === "https" ? "https://" : e.target.value;
          editor.fills++;
          editor.changed();
        }}
      >
        <MenuItem value="">{tr("من غير زرار")}</MenuItem>
        {BUTTON_PAGES.map(([k, l]) => (
          <MenuItem key={k} value={k}>
            {tr(l)}
          </MenuItem>
        ))}
        <MenuItem value="https">{tr("لينك تانى")}</MenuItem>
      </TextField>
      {choice === "https" && <PlainField editor={editor} map={block} k="button_link" label={tr("اللينك")} ltr hint="https://" />}
      {choice !== "" && <LangField editor={editor} map={block} k="button_label" label={tr("كلام الزرار")} />}
    </>
  );
}

/** The cards of the owner's own sections, one per block in list order. */
export function BlockCards({ editor, answer }: { editor: SiteEditor; answer: Json }) {
  const site = editor.site;
  if (!Array.isArray(site.blocks)) site.blocks = [];
  const lang = language();
  const pages = blockPages(answer, site, lang);
  const shape = () => {
    editor.fills++;
    editor.changed();
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      {(site.blocks as Json[]).filter(isMap).map((block) => {
        const kind = str(block, "type");
        const page = str(block, "page") || "home";
        return (
          <Box key={`${editor.fills}-${blockKey(block)}`} data-key={`block-${Number(block.id)}`} sx={{ border: `1px solid ${css(AppColors.line)}`, borderRadius: "12px", p: 1.5, display: "flex", flexDirection: "column", gap: "8px" }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: css(AppColors.primary) }}>
              {iconOf(kind)}
              <Typography sx={{ fontWeight: 700, flex: 1, color: css(AppColors.ink) }}>{blockTitle(answer, block, lang)}</Typography>
              <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{kindLabel(answer, kind)}</Typography>
            </Box>
            <TextField
              select
              size="small"
              label={tr("تظهر فى")}
              value={pages.some(([k]) => k === page) ? page : "home"}
              slotProps={{ htmlInput: { "data-key": `block-page-${blockKey(block)}` } }}
              onChange={(e) => {
                block.page = e.target.value || "home";
                editor.changed();
              }}
            >
              {pages.map(([k, l]) => (
                <MenuItem key={k} value={k}>
                  {l}
                </MenuItem>
              ))}
            </TextField>
            <LangField editor={editor} map={block} k="title" label={tr("عنوان الموضوع")} />
            {kind === "text_image" && <LangField editor={editor} map={block} k="text" label={tr("الكلام")} lines={4} />}
            {kind === "text_image" && <OnePhoto editor={editor} map={block} k="photo_id" label={tr("الصورة")} />}
            {kind === "gallery" && <ManyPhotos editor={editor} map={block} k="photo_ids" label={tr("الصور")} />}
            {kind === "cta" && <LangField editor={editor} map={block} k="text" label={tr("سطر تحت العنوان")} lines={2} />}
            {kind === "faq" && (
              <PairList editor={editor} map={block} k="items" max={20} addLabel={tr("سؤال")} first={{ k: "q", label: tr("السؤال") }} second={{ k: "a", label: tr("الإجابة"), lines: 3 }} onShape={shape} />
            )}
            {kind === "quotes" && (
              <PairList editor={editor} map={block} k="items" max={20} addLabel={tr("رأى")} first={{ k: "text", label: tr("الكلام"), lines: 3 }} second={{ k: "by", label: tr("مين قاله") }} onShape={shape} />
            )}
            {(kind === "text_image" || kind === "cta") && <ButtonFields editor={editor} block={block} />}
          </Box>
        );
      })}
    </Box>
  );
}

const MENU_LABELS: Record<string, string> = {
  "": "الرئيسية", programs: "البرامج", curriculum: "المنهج", apply: "قدّم الآن", visit: "احجز زيارة", booklet: "الكتيّب",
  branches: "الفروع", jobs: "الوظايف", blog: "المدونة", about: "من نحن", contact: "تواصل معانا",
};

/** The public site's menu: its pages in order, each on or off, back to the default, and the phone under it. */
export function MenuOrder({ editor }: { editor: SiteEditor }) {
  const site = editor.site;
  const { shown, own } = menuShown(site);
  const rows = menuRows(shown);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const keep = (next: string[]) => {
    site.menu_order = next;
    editor.changed();
  };
  const id = (k: string) => (k === "" ? "home" : k);
  const keyOf = (rowId: string) => (rowId === "home" ? "" : rowId);
  const onEnd = (e: DragEndEvent) => {
    if (!e.over || e.active.id === e.over.id) return;
    keep(menuMoved(shown, keyOf(String(e.active.id)), rows.indexOf(keyOf(String(e.over.id)))));
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
      <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
        {own ? tr("القايمة بالترتيب ده — الصفحة اللى مفيهاش حاجة بتستخبى لوحدها") : tr("القايمة زى ما هى فى كل المواقع — تحريك أو قفل أى صفحة بيعمل للقايمة ترتيب خاص")}
      </Typography>
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onEnd}>
        <SortableContext items={rows.map(id)} strategy={verticalListSortingStrategy}>
          <Box data-key="site-menu" sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
            {rows.map((k, i) => {
              const on = shown.includes(k);
              const label = tr(MENU_LABELS[k] ?? k);
              return (
                <Row
                  key={id(k)}
                  id={id(k)}
                  keyPrefix="menu"
                  place={i + 1}
                  total={rows.length}
                  title={label}
                  on={on}
                  onStep={(by) => {
                    if (i + by >= 0 && i + by < rows.length) keep(menuMoved(shown, k, i + by));
                  }}
                >
                  <SwitchField editor={editor} on={on} ariaLabel={label} dataKey={`menu-on-${id(k)}`} onSet={(v) => keep(menuSwitched(shown, k, v))} />
                </Row>
              );
            })}
          </Box>
        </SortableContext>
      </DndContext>
      {own && (
        <Box>
          <Button data-key="menu-reset" onClick={() => keep([])}>
            {tr("رجّع القايمة زى الأول")}
          </Button>
        </Box>
      )}
      <SwitchField
        editor={editor}
        on={site.menu_phone === true}
        label={tr("رقم التليفون تحت القايمة")}
        onSet={(v) => {
          site.menu_phone = v;
          editor.changed();
        }}
      />
    </Box>
  );
}

/** One step of a day: its time and emoji (free text), and what happens. */
export function DayStep({ editor, item }: { editor: SiteEditor; item: Json }) {
  return (
    <>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "10px" }}>
        <Box sx={{ width: 120 }}>
          <PlainField editor={editor} map={item} k="time" label={tr("الساعة")} ltr hint="7:30" />
        </Box>
        <Box sx={{ width: 100 }}>
          <PlainField editor={editor} map={item} k="icon" label={tr("إيموجى")} hint="🌞" />
        </Box>
      </Box>
      <LangField editor={editor} map={item} k="text" label={tr("بيحصل إيه")} />
    </>
  );
}

const MAX_NEWS = 9;

/** The wall's posts for everyone that the site shows as its news, and whose photos the parents agreed to publish. */
export function NewsPicker({ editor, answer }: { editor: SiteEditor; answer: Json }) {
  const site = editor.site;
  const ids = (k: string): number[] => (Array.isArray(site[k]) ? (site[k] as unknown[]).filter((v): v is number => Number.isInteger(v)) : []);
  const posts = maps(answer, "posts");
  if (posts.length === 0) return <Typography sx={{ color: css(AppColors.muted) }}>{tr("مفيش بوستات للكل لسه")}</Typography>;
  const chosen = ids("news_post_ids");
  const photoOk = ids("news_photo_ok");
  return (
    <Box data-key="site-news" sx={{ display: "flex", flexDirection: "column" }}>
      {posts.map((p) => {
        const id = Number(p.id);
        const on = chosen.includes(id);
        const photos = Number(p.photos ?? 0);
        return (
          <Box key={id}>
            <FormControlLabel
              control={
                <Checkbox
                  size="small"
                  checked={on}
                  slotProps={{ input: { ...({ "data-key": `news-${id}` } as object) } }}
                  onChange={(_e, v) => {
                    if (v && chosen.length >= MAX_NEWS) return;
                    site.news_post_ids = v ? [...chosen, id] : chosen.filter((x) => x !== id);
                    if (!v) site.news_photo_ok = photoOk.filter((x) => x !== id);
                    editor.changed();
                  }}
                />
              }
              label={
                <Box>
                  <Typography>{str(p, "title")}</Typography>
                  <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{str(p, "date") + (photos >= 1 ? " • 📷" : "")}</Typography>
                </Box>
              }
            />
            {on && photos > 0 && (
              <FormControlLabel
                sx={{ ms: 3, display: "flex" }}
                control={
                  <Checkbox
                    size="small"
                    checked={photoOk.includes(id)}
                    onChange={(_e, v) => {
                      site.news_photo_ok = v ? [...photoOk.filter((x) => x !== id), id] : photoOk.filter((x) => x !== id);
                      editor.changed();
                    }}
                  />
                }
                label={tr("الأهالى موافقين على نشر صورة البوست ده")}
              />
            )}
          </Box>
        );
      })}
      <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{tr("لحد ٩ — الخبر بيظهر من غير صورته لحد ما تأكد إن الأهالى موافقين")}</Typography>
    </Box>
  );
}

/** The video link and the booklet: a PDF of the school's own, uploaded here and public with the next save. */
export function VideoBooklet({ editor }: { editor: SiteEditor }) {
  const session = useSessionRead();
  const action = useAction();
  const site = editor.site;
  const has = Number.isInteger(site.booklet_file_id);
  const pick = () =>
    action.run(async () => {
      const picked = await pickFile(["pdf"]);
      if (!picked || !action.alive()) return;
      const id = await session.api.upload(picked.bytes, picked.name || "booklet.pdf", "application/pdf");
      if (Number.isInteger(id) && id > 0 && action.alive()) {
        site.booklet_file_id = id;
        editor.changed();
      }
    });
  return (
    <>
      <PlainField editor={editor} map={site} k="video_url" label={tr("لينك الفيديو (يوتيوب)")} ltr hint="https://www.youtube.com/watch?v=…" />
      <Box data-key="site-booklet" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <PictureAsPdfOutlined sx={{ color: css(AppColors.primary) }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{tr("البوكليت (PDF)")}</Typography>
          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{has ? tr("الملف اتحط ✓ — بيتحمّل مقابل الاسم والرقم") : tr("مفيش ملف")}</Typography>
        </Box>
        {has && (
          <Tooltip title={tr("حذف")}>
            <IconButton
              aria-label={tr("حذف")}
              data-key="booklet-delete"
              onClick={() => {
                site.booklet_file_id = null;
                editor.changed();
              }}
            >
              <DeleteOutlined />
            </IconButton>
          </Tooltip>
        )}
        <Button data-key="booklet-upload" disabled={action.busy} onClick={() => void pick()}>
          {has ? tr("غيّر") : tr("ارفع")}
        </Button>
      </Box>
      <LangField editor={editor} map={site} k="booklet_text" label={tr("كلمة عن البوكليت")} lines={2} />
    </>
  );
}
