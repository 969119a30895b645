// The dialog that adds one item to one of the school's six report lists:
// its name, its picture and, for activities, its group. Loaded when first
// asked for, so the pages that can add an item don't carry it.
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import FormControl from "@mui/material/FormControl";
import InputLabel from "@mui/material/InputLabel";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { useTheme } from "@mui/material/styles";
import { rootNav } from "@/core/nav/nav_stack";
import { isMap, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { itemIconKey } from "@/core/report_items/item_icons";
import { reportIcon } from "@/core/report_items/report_icon";
import { FormDialog } from "@/core/ui/form_dialog";
import { guard } from "@/core/ui/guard";
import { useNeeds } from "@/core/ui/needs";
import { keepDropdownValue } from "@/core/ui/small_controls";
import { AppTextField } from "@/core/ui/text_field";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { itemsOf, listFacts, readyItems, textMapOf, type ReadyItem } from "./report_settings";

/**
 * One block of pictures in the dialog. `key` decides whether the block moves to the front, and an
 * empty `title` leaves out the heading above the pictures.
 */
interface IconGroup {
  key: string;
  title: string;
  icons: string[];
}

/** The pictures on offer: the icon groups with the list's own group first, or one untitled group of the icon choices. */
export function pictureOffer(config: Json, list: string): IconGroup[] {
  const raw = config["icon_groups"];
  // Settings of the wrong shape are narrowed instead of throwing: a value that isn't an array
  // counts as empty, entries that aren't maps are dropped, and so are icons that aren't strings. A
  // group without a usable key or title stays, with "" in its place.
  const groups: IconGroup[] = (Array.isArray(raw) ? raw : []).filter(isMap).map((g) => ({
    key: typeof g.key === "string" ? g.key : "",
    title: typeof g.title === "string" ? g.title : "",
    icons: Array.isArray(g.icons) ? g.icons.filter((x): x is string => typeof x === "string") : [],
  }));
  if (groups.length > 0) {
    const first = listFacts(list).firstGroup;
    // The two filters split the groups without sorting them, so the rest keep their configured
    // order: a, b, c with `first` = b gives b, a, c. When no key matches, the order is unchanged.
    return [...groups.filter((g) => g.key === first), ...groups.filter((g) => g.key !== first)];
  }
  // Reached only when `icon_groups` yielded no group at all. A group whose icon list is empty
  // still counts as one and keeps these choices from being used.
  const choices = config["icon_choices"];
  const icons = Array.isArray(choices) ? choices.filter((x): x is string => typeof x === "string") : [];
  return icons.length > 0 ? [{ key: "", title: "", icons }] : [];
}

/** What the dialog hands back once "إضافة" passed. */
export interface NewItem {
  /**
   * Already trimmed and not empty when it comes from the dialog; `runAddItem` compares it and
   * `itemChange` stores it exactly as it stands here.
   */
  name: string;
  picture: string;
  /**
   * Filled for every list, though the field is shown for activities only; `itemChange` leaves it
   * out for the others.
   */
  group: string;
}

/**
 * The picture follows the typed name until the user picks a picture or a ready item; from then on
 * `byHand` holds it still. `config` is only read here. `close` gets the finished item, or
 * undefined on cancel, and the saving is left to `runAddItem`.
 */
function AddItemDialog({ config, list, close }: { config: Json; list: string; close: (v?: NewItem) => void }) {
  const theme = useTheme();
  const needs = useNeeds();
  const ready = readyItems(config, list);
  const offer = pictureOffer(config, list);
  const titles = textMapOf(config, "group_titles");
  const [name, setName] = useState("");
  // The function form runs on the first render only. It gives the picture for an empty name in
  // this list, so there is a valid choice before anything is typed.
  const [picture, setPicture] = useState(() => itemIconKey("", {}, { list }));
  // Nothing sets this back to false while the dialog is open, so even clearing the name doesn't
  // bring the automatic picture back.
  const [byHand, setByHand] = useState(false);
  const [group, setGroup] = useState("other");

  const typed = (text: string) => {
    setName(text);
    needs.clear("name");
    // Looked up with the trimmed text because `submit` stores the trimmed name; otherwise a
    // trailing space could change the picture of the same item.
    if (!byHand) setPicture(itemIconKey(text.trim(), {}, { list }));
  };
  const takeReady = (item: ReadyItem) => {
    setName(item.name);
    needs.clear("name");
    if (item.icon !== "") setPicture(item.icon);
    // A ready item counts as a choice by hand, so correcting its name afterwards doesn't replace
    // its picture.
    setByHand(true);
    // A ready item without a group leaves the one already chosen in the field.
    if (item.group !== undefined) setGroup(item.group);
  };
  const choose = (key: string) => {
    setPicture(key);
    setByHand(true);
  };
  // A name of spaces only, such as "  ", trims to "" and gets the message on the name field; the
  // result is then false instead of an item. An accepted item goes through `onDone` to `close`.
  const submit = () => {
    const n = name.trim();
    if (!needs.ok(n === "" ? { name: tr("اكتب الاسم") } : {})) return false;
    return { name: n, picture, group };
  };
  // The current `group` is handed over with the rows because `group_titles` may lack it, the
  // starting "other" included, and MUI's Select warns about a value that matches no row.
  const groupItems = keepDropdownValue(
    Object.entries(titles).map(([key, title]) => ({ value: key, label: tr(title), key })),
    group,
  );

  return (
    <FormDialog<NewItem | false>
      dataKey="add-item-dialog"
      title={tr(listFacts(list).title)}
      width={460}
      onSubmit={submit}
      onDone={(item) => close(item)}
      submitLabel={tr("إضافة")}
      submitKey="add-item-ok"
      onCancel={() => close(undefined)}
      cancelKey="add-item-cancel"
    >
      <Box ref={(el: HTMLDivElement | null) => { needs.root = el; }} sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: "4px" }}>
        {ready.length > 0 && (
          <Box>
            <Box sx={{ fontWeight: 700, mb: "6px" }}>{tr("بنود جاهزة")}</Box>
            <Box data-key="ready-items" sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
              {ready.map((item) => (
                <Chip
                  key={item.name}
                  data-key={`ready-${item.name}`}
                  icon={<Box component="span" sx={{ display: "flex", paddingInlineStart: "6px" }}>{reportIcon(item.icon || itemIconKey(item.name, {}, { list }), { size: 20 })}</Box>}
                  label={tr(item.name)}
                  variant="outlined"
                  onClick={() => takeReady(item)}
                />
              ))}
            </Box>
          </Box>
        )}
        <AppTextField
          label={tr("الاسم")}
          value={name}
          fullWidth
          autoFocus={ready.length === 0}
          onChange={(e) => typed(e.target.value)}
          {...needs.on("name")}
          slotProps={{ htmlInput: { "data-key": "add-item-name" } }}
        />
        {list === "activities" && (
          <FormControl fullWidth>
            <InputLabel id="add-item-group-label">{tr("المجموعة")}</InputLabel>
            <Select
              labelId="add-item-group-label"
              label={tr("المجموعة")}
              value={group}
              data-key="add-item-group"
              // The field shows the plain title; the ticked rows are for the open list.
              renderValue={(v) => (Object.hasOwn(titles, String(v)) ? tr(titles[String(v)]) : String(v))}
              onChange={(e) => setGroup(String(e.target.value) || "other")}
            >
              {groupItems.map((it) => (
                <MenuItem key={String(it.value)} value={it.value}>
                  {it.label}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        )}
        <Box sx={{ fontWeight: 700 }}>{tr("الصورة")}</Box>
        <Box data-key="add-item-pictures" sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
          {offer.map((g) => (
            <Box key={g.key || "choices"} data-key={`picture-group-${g.key}`}>
              {g.title !== "" && <Box sx={{ fontWeight: 700, fontSize: 13, color: "text.secondary", mb: "4px" }}>{tr(g.title)}</Box>}
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: "4px" }}>
                {g.icons.map((key) => (
                  <ButtonBase
                    key={key}
                    aria-label={key}
                    aria-pressed={key === picture}
                    data-key={`picture-${key}`}
                    onClick={() => choose(key)}
                    sx={{ p: "3px", borderRadius: "8px", border: `2px solid ${key === picture ? theme.palette.primary.main : "transparent"}` }}
                  >
                    {reportIcon(key, { size: 34 })}
                  </ButtonBase>
                ))}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </FormDialog>
  );
}

/** Shows the dialog; the new item, or null when it was cancelled. */
export async function askNewItem(config: Json, list: string): Promise<NewItem | null> {
  const item = await rootNav.showDialog<NewItem>((close) => <AddItemDialog config={config} list={list} close={close} />);
  // A cancel closes with undefined; callers test for null, so the two are made one here.
  return item ?? null;
}

/** The settings change that adds `item` to `list`: the list, the pictures and, for activities, the groups. */
export function itemChange(config: Json, list: string, item: NewItem): Json {
  // Builds new arrays and maps and leaves `config` untouched. Each key carries its full new value,
  // because `Object.assign` in `runAddItem` replaces whole top-level keys: with only the new entry
  // in `item_icons`, the pictures of older items would vanish from `config`. A list of a and b
  // plus c becomes a, b, c.
  const change: Json = {
    [list]: [...itemsOf(config, list), item.name],
    item_icons: { ...(isMap(config["item_icons"]) ? config["item_icons"] : {}), [item.name]: item.picture },
  };
  if (list === "activities") {
    change["activity_groups"] = { ...(isMap(config["activity_groups"]) ? config["activity_groups"] : {}), [item.name]: item.group };
  }
  return change;
}

/** Asks, checks for a repeat, saves when asked to and changes `config` in place; true when an item was added. */
export async function runAddItem(session: Session, config: Json, list: string, save: boolean, alive: () => boolean = () => true): Promise<boolean> {
  const item = await askNewItem(config, list);
  // The page can go away while the dialog is open, so it is asked again before anything is shown,
  // sent or changed.
  if (item === null || !alive()) return false;
  // An exact comparison, so names differing only in letter case count as different. It has to come
  // before `itemChange`, which appends without looking for repeats.
  if (itemsOf(config, list).includes(item.name)) {
    toast(tr("موجود بالفعل"));
    return false;
  }
  const change = itemChange(config, list, item);
  // With `save` false nothing is sent: the change lands in `config` alone and the result is still
  // true, so keeping it is up to the caller.
  if (save) {
    const answer = await guard(() => session.api.patch("/school", { daily_report: change }), { success: tr("اتضاف ✓"), alive });
    if (answer === null || answer === undefined) return false;
  }
  // Comes after the save so that a failed request leaves `config` as it was. The object stays the
  // same one, which React can't notice as a new value; the true result tells the caller that
  // something changed.
  Object.assign(config, change);
  return true;
}
