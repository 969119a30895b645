// A page for browser tests of the service client, built only in the e2e mode
// and never shipped: it drives requests that no page of the app makes yet
// (confirmed deletions with an undo, faults on chosen paths).
import { lazy, Suspense, useEffect, useState } from "react";
import Button from "@mui/material/Button";
import Box from "@mui/material/Box";
import { useSession } from "@/core/session/session_scope";
import { useGuard } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { useNotifier } from "@/core/session/notifier";
import { installOfflineReplay, OfflineQueue } from "@/core/service/offline_queue";
import { ApiException } from "@/core/service/api_exception";
import { SupportShot } from "@/core/device/support_screenshot";
import { pickCountry } from "@/core/words/countries/country_picker";

// The test pages by the address's "harness" value; each its own chunk.
const HARNESSES: Record<string, ReturnType<typeof lazy>> = {
  form: lazy(() => import("./form_harness")),
  table: lazy(() => import("./table_harness")),
  kit: lazy(() => import("./kit_page")),
  shell: lazy(() => import("./shell_harness")),
  photos: lazy(() => import("./photo_harness")),
  pickers: lazy(() => import("./pickers_harness")),
  av: lazy(() => import("./av_harness")),
  docs: lazy(() => import("./docs_harness")),
  students: lazy(() => import("./students_harness")),
  leave: lazy(() => import("./leave_harness")),
  measures: lazy(() => import("./measures_harness")),
  badges: lazy(() => import("./badges_harness")),
  board: lazy(() => import("./board_harness")),
  diary: lazy(() => import("./diary_harness")),
  reader: lazy(() => import("./reader_harness")),
  editor: lazy(() => import("./editor_harness")),
  survey: lazy(() => import("./survey_harness")),
};

/** Chooses the test page by the address's "harness" value. */
export default function HarnessPage() {
  // Null when the address has no "harness" value, which leads to the client page below.
  const which = new URLSearchParams(location.search).get("harness");
  // `Object.hasOwn` admits the table's own keys only. A plain lookup would also find inherited
  // names, so "constructor" or "toString" would be drawn as a component; these and unknown values
  // fall back to the client page.
  const Chosen = which !== null && Object.hasOwn(HARNESSES, which) ? HARNESSES[which] : null;
  const page = Chosen ? <Chosen /> : <ClientHarness />;
  // The chosen pages are lazy and suspend while their chunk loads, so they need this boundary.
  // `ClientHarness` is part of this module and draws at once.
  return <Suspense fallback={null}>{page}</Suspense>;
}

/**
 * Creating an item remembers its id, deleting works on that id, and both then read the list again
 * through `load`, so the text shown is what the service holds and not a local guess.
 */
function ClientHarness() {
  const session = useSession();
  const [items, setItems] = useState<string>("");
  // Null until a creation has answered with an id; the delete button is disabled until then, so
  // its path is not built with "null".
  const [lastId, setLastId] = useState<number | null>(null);
  const guard = useGuard();
  const api = session.api;
  const load = async () => {
    const list = await guard(() => api.get("/test/items"));
    // A null answer from `guard` leaves the earlier list in place, so a failed load does not blank
    // the text. An empty array is truthy and is shown as "[]".
    if (list) setItems(JSON.stringify(list));
  };
  return (
    <Box sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2, alignItems: "flex-start" }}>
      <Button
        data-key="harness-create"
        variant="outlined"
        onClick={async () => {
          const made = (await guard(() => api.post("/test/items", { name: "item" }))) as { id?: number } | null;
          // The loose comparison covers a failed request, a missing id and a null id in one test,
          // and still accepts the id 0. After a failure the former id stays.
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
          // Null means the deletion did not go through, so the list is left alone. The strict test
          // matters, because a deletion may answer with no content, and undefined must still count
          // as done.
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
      <Button data-key="harness-country" variant="outlined" onClick={() => void pickCountry()}>
        country
      </Button>
      <OfflineQueueControls />
      <pre data-key="harness-items">{items}</pre>
      <span data-key="harness-last">{lastId ?? ""}</span>
    </Box>
  );
}

// Offline queue: save a day record through the queue, replay it on demand, and show what waits.
function OfflineQueueControls() {
  const session = useSession();
  // Read through the notifier, so the number at the bottom is redrawn when the queue's count
  // changes, whichever button or replay changed it.
  const pending = useNotifier(OfflineQueue.pending);
  const [request, setRequest] = useState("");
  const [result, setResult] = useState("");
  // What start-up installs; the harness stands in for it until the shell exists.
  useEffect(() => void installOfflineReplay(session), [session]);
  return (
    <>
      <textarea data-key="harness-queue-request" value={request} onChange={(e) => setRequest(e.target.value)} rows={3} cols={80} />
      <Button
        data-key="harness-save-day"
        variant="outlined"
        onClick={async () => {
          // Emptied first, so that a test waiting for text cannot take the previous answer for the
          // new one.
          setResult("");
          try {
            // The text area must hold an object such as {"path": "/x", "body": {}}. Parsing sits
            // inside the `try`, so malformed text ends up in the result line as well.
            const { path, body } = JSON.parse(request) as { path: string; body: Record<string, unknown> };
            setResult(JSON.stringify(await OfflineQueue.put(session.api, path, body)));
          } catch (e) {
            // The code is filled in for service errors only. Malformed JSON therefore reads "error
            // : ..." with nothing before the colon, which tells the two kinds apart.
            setResult(`error ${e instanceof ApiException ? e.code : ""}: ${e instanceof Error ? e.message : String(e)}`);
          }
        }}
      >
        save day
      </Button>
      <Button
        data-key="harness-flush"
        variant="outlined"
        onClick={async () => {
          await OfflineQueue.flush(session.api);
          // Set only after the flush has settled, so this word tells a test that it may look at
          // the pending count. It does not say how many records were sent.
          setResult("flushed");
        }}
      >
        flush
      </Button>
      <Button
        data-key="harness-shot"
        variant="outlined"
        onClick={async () => {
          // The element has to be set before `capture` is called, as it is the one to be pictured;
          // `shot` is awaited after that to get the bytes.
          SupportShot.key.current = document.getElementById("root");
          SupportShot.capture("harness");
          const png = await SupportShot.shot;
          // A PNG starts with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 prove
          // the format: a picture of 5120 bytes gives "png 5120 PNG". A missing picture gives "no
          // picture".
          setResult(png ? `png ${png.length} ${Array.from(png.slice(1, 4), (b) => String.fromCharCode(b)).join("")}` : "no picture");
        }}
      >
        shot
      </Button>
      <pre data-key="harness-queue-result">{result}</pre>
      <span data-key="harness-pending">{pending}</span>
    </>
  );
}
