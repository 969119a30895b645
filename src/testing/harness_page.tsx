// A page for browser tests of the service client, built only in the e2e mode
// and never shipped: it drives requests that no page of the app makes yet
// (confirmed deletions with an undo, faults on chosen paths).
import { useState } from "react";
import Button from "@mui/material/Button";
import Box from "@mui/material/Box";
import { useSession } from "../core/session/session_scope";
import { guard } from "../core/ui/guard";
import { toast } from "../core/ui/toast";

export default function HarnessPage() {
  const session = useSession();
  const [items, setItems] = useState<string>("");
  const [lastId, setLastId] = useState<number | null>(null);
  const api = session.api;
  const load = async () => {
    const list = await guard(() => api.get("/test/items"));
    if (list) setItems(JSON.stringify(list));
  };
  return (
    <Box sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2, alignItems: "flex-start" }}>
      <Button
        data-key="harness-create"
        variant="outlined"
        onClick={async () => {
          const made = (await guard(() => api.post("/test/items", { name: "item" }))) as { id?: number } | null;
          if (made?.id != null) setLastId(made.id);
          await load();
        }}
      >
        create
      </Button>
      <Button
        data-key="harness-delete"
        variant="outlined"
        disabled={lastId == null}
        onClick={async () => {
          const done = await guard(() => api.delete(`/test/items/${lastId}`));
          if (done !== null) await load();
        }}
      >
        delete
      </Button>
      <Button data-key="harness-load" variant="outlined" onClick={() => void load()}>
        load
      </Button>
      <Button data-key="harness-toast" variant="outlined" onClick={() => toast("toast")}>
        toast
      </Button>
      <pre data-key="harness-items">{items}</pre>
      <span data-key="harness-last">{lastId ?? ""}</span>
    </Box>
  );
}
