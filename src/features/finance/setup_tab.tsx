// The setup tab: the finance settings under one save bar, and below them the
// monthly invoicing card.
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import { useSessionRead } from "@/core/session/session_scope";
import type { Json } from "@/core/service/json";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { SettingsForm } from "@/core/settings_form/settings_form";
import { loadFinanceSettings } from "./finance_settings";
import { loadFeeItems } from "./collection_api";
import { FinanceSettingsFields } from "./finance_settings_fields";
import { AutoMonthCard } from "./auto_month_card";

/**
 * Both reads start together and the slower one sets the wait. If either fails the whole load
 * fails, so the form is never drawn with settings but no fee items.
 */
async function loadSetup(api: Parameters<typeof loadFinanceSettings>[0]): Promise<{ settings: Json; feeItems: Json[] }> {
  const [settings, feeItems] = await Promise.all([loadFinanceSettings(api), loadFeeItems(api)]);
  return { settings, feeItems };
}

/**
 * The loader supplies the settings and the fee items, and a save in the first card or a send in
 * the second runs the same `reload`, which reads both again. The monthly card gets only the fee
 * items from here, as its own state comes from a separate request. `void` marks the reload's
 * promise as deliberately not awaited.
 */
export function SetupTab() {
  const session = useSessionRead();
  return (
    <Loader load={() => loadSetup(session.api)}>
      {({ settings, feeItems }, reload) => (
        <SettingsForm maxWidth={760}>
          <PageBody maxWidth={760}>
            <Box data-key="setup-tab" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
              <Card variant="outlined" sx={{ p: 2, borderRadius: "14px" }}>
                <FinanceSettingsFields settings={settings} onSaved={() => void reload()} />
              </Card>
              <Card variant="outlined" sx={{ p: 2, borderRadius: "14px" }}>
                <AutoMonthCard feeItems={feeItems} onSent={() => void reload()} />
              </Card>
            </Box>
          </PageBody>
        </SettingsForm>
      )}
    </Loader>
  );
}
