// A page for browser tests of opening printables, built only in the e2e mode:
// every sheet of the signed-in user's catalogue with one button per output,
// each opening the sheet as the printables views do.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useSession } from "@/core/session/session_scope";
import { useAlive } from "@/core/ui/guard";
import { bool, str } from "@/core/service/json";
import { DocsCatalog, openDoc, type DocMode } from "@/features/docs";

/**
 * The order here is the order of each sheet's buttons. In the rows below, "excel" is offered when
 * the sheet's `excel` flag is set, and the other three all hang on its `print` flag. A mode added
 * here falls under `print` unless that filter learns of it.
 */
const MODES: DocMode[] = ["print", "pdf", "excel", "whatsapp"];

// A page that would run code in three ways if anything of it ran.
const HOSTILE = `<!DOCTYPE html><html><head><script>window.__sheetRan = "script"</script></head>
<body><h1 style="font:24px sans-serif">Hostile sheet</h1>
<img src="/nothing-here.png" onerror="window.__sheetRan = 'onerror'">
<a id="js" href="javascript:window.__sheetRan = 'link'">open</a>
<table border="1"><tr><td>KG1</td><td>KG2</td></tr></table></body></html>`;

/**
 * Optional on purpose: it stays undefined as long as nothing in the hostile page has run, and
 * otherwise holds the name of the way that ran.
 */
declare global {
  interface Window {
    __sheetRan?: string;
  }
}

export default function DocsHarness() {
  const session = useSession();
  const alive = useAlive();
  // Undefined means still loading, when the page draws nothing. Null is an answer without a
  // catalogue, and draws the page with no sheet rows.
  const [catalog, setCatalog] = useState<DocsCatalog | null | undefined>(undefined);
  const [converted, setConverted] = useState("");

  const convertHostile = async () => {
    try {
      // Loaded on the click and inside the `try`, so a chunk that fails to load is shown as
      // "failed: ..." just like a failed conversion.
      const { sheetToPdf } = await import("@/features/docs/sheet_pdf");
      const pdf = await sheetToPdf(HOSTILE, location.href);
      // A single-byte decoding, so the binary parts of the PDF cannot make it fail and its ASCII
      // markers stay searchable.
      const text = new TextDecoder("latin1").decode(pdf);
      // The `\b` keeps the page tree's "/Type /Pages" out of the count: one such node with two
      // "/Type /Page" objects gives "%PDF- pages=2".
      setConverted(`${text.slice(0, 5)} pages=${(text.match(/\/Type\s*\/Page\b/g) ?? []).length}`);
    } catch (e) {
      setConverted(`failed: ${String(e)}`);
    }
  };

  useEffect(() => {
    let live = true;
    // The flag drops an answer that arrives after the page is gone or the session has changed, so
    // an old session's catalogue cannot replace the new one.
    void DocsCatalog.of(session).then((c) => live && setCatalog(c));
    return () => {
      live = false;
    };
  }, [session]);

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order at each render.
  if (catalog === undefined) return null;
  return (
    <Box data-key="docs-harness" component="main" sx={{ p: 3, display: "flex", flexDirection: "column", gap: 1 }}>
      <h1 style={{ fontSize: 18, margin: 0 }}>docs</h1>
      <Button data-key="dh-hostile" variant="outlined" onClick={() => void convertHostile()}>
        hostile
      </Button>
      <output data-key="dh-hostile-result">{converted}</output>
      {(catalog?.items ?? []).map((s) => (
        <Box key={str(s, "key")} sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <span>{str(s, "key")}</span>
          {MODES.filter((m) => (m === "excel" ? bool(s, "excel") : bool(s, "print"))).map((m) => (
            <Button key={m} size="small" variant="outlined" data-key={`dh-${str(s, "key")}-${m}`} onClick={() => void openDoc({ session, alive }, s, catalog!, m)}>
              {m}
            </Button>
          ))}
        </Box>
      ))}
    </Box>
  );
}
