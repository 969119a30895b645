// The editor's ticked items: activities, care, health, badges and behaviour
// notes. Each section redraws only when its own selection changes, or when
// the school's list grew (`version`).
import { memo } from "react";
import Box from "@mui/material/Box";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { AppTextField } from "@/core/ui/text_field";
import { Watched } from "@/core/leave_guard/leave_markers";
import { ActivityCards, BadgesPicker, BehaviorNoteCards, CareCards, HealthCards } from "./item_cards";
import { badgeCatalog } from "./report_settings";

interface ItemsProps {
  config: Json;
  /** Bumped after a name was added to one of the school's lists. */
  version: number;
  selected: readonly string[];
  onChanged: (next: string[]) => void;
  onItemsChanged: () => void;
}

const families = { activities: ActivityCards, care: CareCards, behavior: BehaviorNoteCards } as const;

export const ItemsSection = memo(function ItemsSection({ family, ...p }: ItemsProps & { family: keyof typeof families }) {
  const Cards = families[family];
  return (
    <Watched value={JSON.stringify(p.selected)}>
      <Cards settings={p.config} selected={p.selected} onChanged={p.onChanged} onItemsChanged={p.onItemsChanged} />
    </Watched>
  );
});

export const BadgesSection = memo(function BadgesSection({ config, selected, onChanged, gender }: { config: Json; selected: readonly string[]; onChanged: (next: string[]) => void; gender: string | null }) {
  return (
    <Watched value={JSON.stringify(selected)}>
      <BadgesPicker catalogue={badgeCatalog(config)} selected={selected} onChanged={onChanged} gender={gender} />
    </Watched>
  );
});

export interface HealthSectionProps extends ItemsProps {
  temperature: number | null;
  temperatureError: string | null;
  note: string;
  medicine: string;
  onTemperature: (t: number | null) => void;
  onNote: (t: string) => void;
  onMedicine: (t: string) => void;
}

export const HealthSection = memo(function HealthSection(p: HealthSectionProps) {
  return (
    <Box data-key="editor-health" sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Watched value={JSON.stringify(p.selected)}>
        <HealthCards
          settings={p.config}
          selected={p.selected}
          onChanged={p.onChanged}
          onItemsChanged={p.onItemsChanged}
          temperature={p.temperature}
          onTemperature={p.onTemperature}
          temperatureError={p.temperatureError}
        />
      </Watched>
      <AppTextField fullWidth label={tr("ملاحظة صحية زيادة (اختيارى)")} value={p.note} data-key="health-note" onChange={(e) => p.onNote(e.target.value)} />
      <AppTextField fullWidth label={tr("دواء اتاخد (الاسم والميعاد)")} value={p.medicine} data-key="medicine-given" onChange={(e) => p.onMedicine(e.target.value)} />
    </Box>
  );
});
