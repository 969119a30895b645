// A page for browser tests of photo picking, built only in the e2e mode:
// pick photos into a strip, and a person's photo field with its crop.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useSessionRead } from "@/core/session/session_scope";
import { useAlive } from "@/core/ui/guard";
import { ImageStrip, PersonPhotoPicker, pickAndUploadImages } from "@/features/common";

export default function PhotoHarness() {
  const session = useSessionRead();
  const alive = useAlive();
  const [ids, setIds] = useState<number[]>([]);
  const [photo, setPhoto] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  return (
    <Box data-key="photo-harness" component="main" sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2, alignItems: "flex-start" }}>
      <Button
        data-key="harness-pick-photos"
        variant="outlined"
        onClick={async () => {
          const got = await pickAndUploadImages(session.api, { alive });
          if (got.length > 0) setIds((old) => [...old, ...got]);
        }}
      >
        pick photos
      </Button>
      <span data-key="harness-ids">{ids.join(",")}</span>
      <ImageStrip ids={ids} onRemove={(id) => setIds((old) => old.filter((x) => x !== id))} />
      <PersonPhotoPicker photoFileId={photo} name="منى" onBusy={setBusy} onPicked={setPhoto} size={52} />
      <span data-key="harness-photo" data-busy={busy}>
        {photo ?? ""}
      </span>
    </Box>
  );
}
