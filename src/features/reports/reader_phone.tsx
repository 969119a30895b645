// The phone's reader: one child a page, swiped from child to child. Only the
// current child and its neighbours are drawn; the other pages stay empty
// until they come near.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from "react";
import Box from "@mui/material/Box";
import useEmblaCarousel from "embla-carousel-react";
import type { Json } from "@/core/service/json";
import { isArabic } from "@/core/words/i18n";
import { reducedMotion } from "@/core/look/a11y";
import { personName } from "@/core/words/names";
import { PageBar } from "@/core/ui/page_bar";
import { useAlive } from "@/core/ui/guard";
import { ReaderPane } from "./reader_pane";

export interface PhoneReaderProps {
  kids: readonly Json[];
  start: number;
  config: Json;
  onEdit: (child: Json) => Promise<void>;
  onClose: () => void;
}

/** The keys of the pager: down and right go on, up and left go back; null for any other key. */
export function pagerStep(key: string): 1 | -1 | null {
  if (key === "ArrowDown" || key === "ArrowRight") return 1;
  if (key === "ArrowUp" || key === "ArrowLeft") return -1;
  return null;
}

export function PhoneReader({ kids, start, config, onEdit, onClose }: PhoneReaderProps) {
  const alive = useAlive();
  const [at, setAt] = useState(start);
  const [viewport, pager] = useEmblaCarousel({ startIndex: start, direction: isArabic() ? "rtl" : "ltr", duration: 22 });
  const focus = useRef<HTMLDivElement>(null);

  useEffect(() => {
    focus.current?.focus();
  }, []);
  useEffect(() => {
    if (!pager) return;
    const onSelect = () => setAt(pager.selectedScrollSnap());
    pager.on("select", onSelect);
    return () => {
      pager.off("select", onSelect);
    };
  }, [pager]);

  const go = useCallback(
    (index: number) => {
      if (index < 0 || index >= kids.length) return;
      setAt(index);
      // With reduced motion the page changes without sliding.
      pager?.scrollTo(index, reducedMotion.value);
    },
    [pager, kids.length],
  );

  const onKey = (e: KeyboardEvent) => {
    const step = pagerStep(e.key);
    if (step === null) return;
    // Taken at the ends too; a held key moves one page only.
    e.preventDefault();
    if (!e.repeat) go(at + step);
  };

  const edit = async (child: Json) => {
    await onEdit(child);
    if (alive()) onClose();
  };

  const current = kids[at];
  return (
    <Box data-key="phone-reader" sx={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={personName(typeof current?.full_name === "string" ? current.full_name : "")} />
      <Box ref={focus} tabIndex={-1} onKeyDown={onKey} sx={{ flex: 1, minHeight: 0, outline: "none" }}>
        <Box ref={viewport} sx={{ overflow: "hidden", height: "100%" }}>
          <Box sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
            {kids.map((child, i) => (
              <Box key={typeof child.id === "number" ? child.id : i} data-key="phone-reader-page" sx={{ flex: "0 0 100%", minWidth: 0, height: "100%" }}>
                {Math.abs(i - at) <= 1 && (
                  <ReaderPane
                    child={child}
                    index={i}
                    count={kids.length}
                    config={config}
                    onPrev={i > 0 ? () => go(i - 1) : null}
                    onNext={i < kids.length - 1 ? () => go(i + 1) : null}
                    onEdit={() => void edit(child)}
                  />
                )}
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
