// Who may post on the wall and whose posts wait for approval, and each staff
// member's own wall permissions. Inside a settings form its changes wait for
// the form's one save; standing alone (the approvals page) each change is
// saved at once, one PUT at a time, each carrying every earlier change, so
// quick changes never undo each other.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import { useSessionRead } from "@/core/session/session_scope";
import { ApiException } from "@/core/service/api_exception";
import { intOrNull, list, maps, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { AppColors, css } from "@/core/look/colors";
import { LeaveIgnore, PendingChanges, type PendingForm } from "@/core/leave_guard/leave_markers";
import { useSettingsPart } from "@/core/settings_form/settings_form";
import { ar } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { ChipRadios } from "@/core/ui/chip_radios";
import { SectionTitle } from "@/core/ui/small_marks";
import { toast } from "@/core/ui/toast";
import { useAction } from "@/core/ui/use_action";
import { RULES_KEY, fetchWallRules, saveWallRules } from "./post_approval_api";
import {
  _body, _effective, _ids, _item, _pendingAfter, _saved, _setWaits, _unsent, _unsentPeople, _withItem, type PeopleChanges,
} from "./wall_rules_values";

const BLUE_WASH = 0xffeff6ff;
const AMBER_WASH = 0xfffff7e6;

const SCOPES: ReadonlyArray<readonly [string, string]> = [
  ["all", "كل اللى بينشروا"],
  ["selected", "ناس مختارين بس"],
];

/** The five permissions a person is given one by one, in the card's order; some only for teachers. */
const ITEMS: ReadonlyArray<{ key: string; label: string; teachers: boolean }> = [
  { key: "posts.class_story", label: "ينشر لفصله", teachers: true },
  { key: "posts.video", label: "يرفع فيديو", teachers: false },
  { key: "reports.comment", label: "يرد على تعليقات الأهالى", teachers: false },
  { key: "messages.use", label: "يراسل الأهالى", teachers: false },
  { key: "posts.other_classes", label: "يشوف بوستات الفصول التانية", teachers: true },
];

const roleText = (person: Json) => (str(person, "role") === "teacher" ? tr("مُعلمة") : tr("إدارة"));
const toggled = (ids: readonly number[], id: number, on: boolean): number[] => (on ? (ids.includes(id) ? [...ids] : [...ids, id]) : ids.filter((x) => x !== id));

/** The compact form (the approvals page) unless told otherwise. */
export function WallRulesCard({ compact = true }: { compact?: boolean }) {
  const session = useSessionRead();
  const guard = useGuard();
  const [, setTick] = useState(0);
  const redraw = () => setTick((t) => t + 1);
  const rules = useRef<Json | null>(null);
  const pending = useRef<Json>({});
  const people = useRef<PeopleChanges>(new Map());
  // One PUT at a time: a change made while one travels goes with the next.
  const action = useAction();

  const count = () => Object.keys(pending.current).length + people.current.size;
  const part = useSettingsPart({
    pendingCount: () => count(),
    pendingBodies: count() > 0 ? { [RULES_KEY]: _body(rules.current, pending.current, people.current) } : {},
    discardPending: () => {
      pending.current = {};
      people.current = new Map();
    },
    savedReply: (_key, reply) => {
      if (rules.current) rules.current = _saved(rules.current, pending.current, people.current, reply);
      pending.current = {};
      people.current = new Map();
      redraw();
    },
  });
  const inForm = () => part.form !== null;

  useEffect(() => {
    void (async () => {
      try {
        const got = await fetchWallRules(session.api);
        if (got === null || !guard.alive()) return;
        rules.current = got;
        redraw();
      } catch {
        // Without the rules the card shows nothing and says nothing.
      }
    })();
    // Once, when the card is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * Approval for chosen people with nobody chosen (the choice just made, or
   * the last person unticked) is a rule the service can't keep: standing
   * alone it stays unsent, and says so, until a person is ticked.
   */
  const held = () => {
    if (!rules.current || count() === 0) return false;
    const r = _effective(rules.current, pending.current);
    return r.approval === true && r.approval_scope === "selected" && _ids(r, "approval_users").length === 0;
  };

  /** Standing alone: sends what is unsaved, one PUT at a time, until nothing is left. */
  const flush = () => {
    // Nothing to send yet: no round through the hook, so the next change finds it free.
    if (!rules.current || count() === 0 || held()) return;
    return action.run(async () => {
      while (rules.current && count() > 0) {
        if (held()) return;
        const sentRules = { ...pending.current };
        const sentPeople = new Map(people.current);
        let answer: unknown;
        try {
          answer = await saveWallRules(session.api, _body(rules.current, sentRules, sentPeople));
        } catch (e) {
          if (e instanceof ApiException && action.alive()) {
            // Refused: every control shows its last saved value again.
            pending.current = {};
            people.current = new Map();
            redraw();
          }
          throw e;
        }
        if (!action.alive()) return;
        toast(tr("اتحفظ ✓"));
        rules.current = _saved(rules.current, sentRules, sentPeople, answer);
        pending.current = _unsent(pending.current, sentRules);
        people.current = _unsentPeople(people.current, sentPeople);
        redraw();
      }
    });
  };

  const standingAlone: PendingForm = {
    dirty: held,
    // Nothing can be sent until somebody is chosen: the person stays, and the card says why.
    save: async () => false,
    discard: () => {
      pending.current = {};
      people.current = new Map();
      redraw();
    },
  };

  const changed = () => {
    if (inForm()) part.pendingChanged();
    else {
      redraw();
      void flush();
    }
  };

  const set = (changes: Json) => {
    if (!rules.current || rules.current.read_only === true) return;
    pending.current = inForm() ? _pendingAfter(rules.current, pending.current, changes) : { ...pending.current, ...changes };
    changed();
  };
  const setItem = (person: Json, key: string, value: boolean) => {
    if (!rules.current || rules.current.read_only === true) return;
    people.current = _withItem(people.current, person, key, value);
    changed();
  };

  if (rules.current === null) return null;
  const r = _effective(rules.current, pending.current);
  const readOnly = r.read_only === true;
  const on = r.approval === true;
  const scope = str(r, "approval_scope") === "selected" ? "selected" : "all";
  const staff = maps(r, "staff");
  const roles = list(r, "roles").filter((x): x is string => typeof x === "string");
  const users = _ids(r, "users");
  const waiting = _ids(r, "approval_users");
  const noStaff = <Typography sx={{ color: css(AppColors.muted), fontSize: 14 }}>{tr("مفيش موظفين متسجّلين")}</Typography>;

  const approvalBlock = (
    <Box data-key="wall-rules-approval">
      <FormControlLabel
        sx={{ m: 0, width: "100%", justifyContent: "space-between", alignItems: "flex-start", gap: 1 }}
        labelPlacement="start"
        label={
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{tr("البوستات لازم تتعمد قبل ما تظهر")}</Typography>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
              {on
                ? tr("مفتوح: البوست بيستنى فى «للاعتماد» لحد ما توافقى عليه أو ترجّعيه بملاحظة — بوستاتك إنتى بتنزل على طول")
                : tr("مقفول: البوست بيظهر أول ما يتنشر")}
            </Typography>
          </Box>
        }
        control={<Switch data-key="wall-rules-switch" checked={on} disabled={readOnly} onChange={(_e, v) => set({ approval: v })} />}
      />
      {on && (
        <Box sx={{ mt: 1 }}>
          <Typography sx={{ fontSize: 13, color: css(AppColors.muted), mb: "6px" }}>{tr("مين لازم بوستاته تتعمد؟")}</Typography>
          <ChipRadios label={tr("مين لازم بوستاته تتعمد؟")} options={SCOPES} value={scope} onChange={(k) => set({ approval_scope: k })} keyPrefix="wall-rules-scope" />
          {compact && scope === "selected" && (
            <Box sx={{ mt: 1 }}>
              {staff.length === 0 ? (
                noStaff
              ) : (
                <Card variant="outlined" data-key="wall-rules-people">
                  {staff.map((p) => {
                    const id = intOrNull(p, "id") ?? -1;
                    const ticked = waiting.includes(id);
                    const label = `wall-rules-person-${id}-name`;
                    return (
                      <Box key={id} sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: "2px" }}>
                        <Checkbox
                          data-key={`wall-rules-person-${id}`}
                          checked={ticked}
                          disabled={readOnly}
                          size="small"
                          slotProps={{ input: { "aria-labelledby": label } }}
                          onChange={(_e, v) => set({ approval_users: toggled(waiting, id, v) })}
                        />
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography id={label} sx={{ fontSize: 14 }}>
                            {nameOf(p)}
                          </Typography>
                          <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{roleText(p)}</Typography>
                        </Box>
                        <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{tr("بيستنى")}</Typography>
                      </Box>
                    );
                  })}
                </Card>
              )}
              {!inForm() && held() && (
                <Typography data-key="wall-rules-held" role="status" sx={{ mt: "6px", fontSize: 13, fontWeight: 600, color: css(AppColors.tintText(0xffb45309)) }}>
                  {tr("اختار الناس اللى بوستاتهم تتعمد — لسه ما اتحفظش")}
                </Typography>
              )}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );

  const chip = (dataKey: string, label: string, selected: boolean, onTap: (() => void) | null, tip?: string) => {
    const view = (
      <Chip
        data-key={dataKey}
        label={label}
        aria-pressed={selected}
        color={selected ? "primary" : "default"}
        variant={selected ? "filled" : "outlined"}
        disabled={onTap === null || readOnly}
        onClick={onTap ?? undefined}
      />
    );
    // A disabled chip takes no pointer: its reason shows on the span around it.
    return tip ? (
      <Tooltip key={dataKey} title={tip}>
        <span>{view}</span>
      </Tooltip>
    ) : (
      <Box key={dataKey} component="span">
        {view}
      </Box>
    );
  };

  const perPerson = () => {
    if (staff.length === 0) return noStaff;
    return staff.map((p) => {
      const id = intOrNull(p, "id") ?? -1;
      const teacher = str(p, "role") === "teacher";
      const byRole = roles.includes(str(p, "role"));
      const chips: ReactNode[] = [];
      chips.push(
        byRole
          ? chip(`wall-rules-free-${id}`, tr("ينشر لأى حد"), true, null, teacher ? tr("كل المُعلمات") : tr("كل الإدارة"))
          : chip(`wall-rules-free-${id}`, tr("ينشر لأى حد"), users.includes(id), () => set({ users: toggled(users, id, !users.includes(id)) })),
      );
      const item = (key: string, label: string) => chip(`wall-rules-${key}-${id}`, tr(label), _item(people.current, p, key), () => setItem(p, key, !_item(people.current, p, key)));
      if (teacher) chips.push(item(ITEMS[0].key, ITEMS[0].label));
      if (on) {
        const waits = scope !== "selected" || waiting.includes(id);
        chips.push(
          p.approver === true
            ? chip(`wall-rules-waits-${id}`, tr("بوستاته بتستنى الاعتماد"), false, null, tr("بينشر للحضانة كلها — بوستاته بتنزل على طول"))
            : chip(`wall-rules-waits-${id}`, tr("بوستاته بتستنى الاعتماد"), waits, () => set(_setWaits(r, id, !waits))),
        );
      }
      for (const it of ITEMS.slice(1)) if (!it.teachers || teacher) chips.push(item(it.key, it.label));
      return (
        <Card key={id} variant="outlined" data-key={`wall-rules-staff-${id}`} sx={{ p: "10px", mb: 1 }}>
          <Typography sx={{ fontWeight: 700, mb: "6px" }}>{`${nameOf(p)}  •  ${roleText(p)}`}</Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>{chips}</Box>
        </Card>
      );
    });
  };

  const card = compact ? (
    <Card elevation={0} data-key="wall-rules-card" sx={{ p: "14px", mb: "12px", backgroundColor: css(AppColors.tint(on ? BLUE_WASH : AMBER_WASH)) }}>
      {approvalBlock}
    </Card>
  ) : (
    <Box data-key="wall-rules-card">
      <SectionTitle title={tr("«آخر الأخبار» — مين ينشر والاعتماد")} />
      <Typography sx={{ fontSize: 13, color: css(AppColors.muted), mb: 1 }}>
        {tr("صاحبة الحضانة واللى معاه «ينشر للحضانة كلها» بينشروا دايمًا، والمُعلمة بتنشر لفصولها. اللى تختاريه هنا ينشر أى حاجة لأى حد.")}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 1 }}>
        {chip("wall-rules-role-teacher", tr("كل المُعلمات"), roles.includes("teacher"), () => set({ roles: roles.includes("teacher") ? roles.filter((x) => x !== "teacher") : [...roles, "teacher"] }))}
        {chip("wall-rules-role-admin", tr("كل الإدارة"), roles.includes("admin"), () => set({ roles: roles.includes("admin") ? roles.filter((x) => x !== "admin") : [...roles, "admin"] }))}
      </Box>
      {approvalBlock}
      <Accordion disableGutters elevation={0} sx={{ mt: 1, border: `1px solid ${css(AppColors.line)}`, borderRadius: "12px", "&:before": { display: "none" } }}>
        <AccordionSummary expandIcon={<ExpandMoreRounded />} data-key="wall-rules-each">
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{tr("كل واحد لوحده ({0})", [ar(staff.length)])}</Typography>
            <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{tr("مين ينشر، ومين بوستاته تستنى، والفيديو والتعليقات ومراسلة الأهالى")}</Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails>{perPerson()}</AccordionDetails>
      </Accordion>
    </Box>
  );
  // Read only: shown the same, but no touch changes anything.
  const shown = readOnly ? (
    <Box aria-disabled sx={{ pointerEvents: "none" }}>
      {card}
    </Box>
  ) : (
    card
  );
  if (inForm()) return shown;
  // Standing alone every change is saved at once, so the guard has nothing to
  // compare; only a rule held back waits, and leaving asks about it.
  return (
    <PendingChanges form={standingAlone}>
      <LeaveIgnore>{shown}</LeaveIgnore>
    </PendingChanges>
  );
}
