import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { useFrameTips } from "./frame_controls";

// The toolkit's tip places its popup again each time it is drawn, reading the
// page's layout; here it only counts its draws.
const draws = vi.hoisted(() => ({ count: 0 }));
vi.mock("@mui/material/Tooltip", () => ({
  default: ({ open, title, children }: { open: boolean; title: ReactNode; children: ReactNode }) => {
    draws.count += 1;
    return (
      <>
        {children}
        {open && <div role="tooltip">{title}</div>}
      </>
    );
  },
}));

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  draws.count = 0;
});
afterEach(() => cleanup());

function Frame() {
  const tips = useFrameTips();
  const [page, setPage] = useState(0);
  return (
    <nav {...tips.handlers}>
      <button type="button" data-key="entry" data-tip="الحضور" onClick={() => setPage((p) => p + 1)}>
        {page}
      </button>
      {tips.tip}
    </nav>
  );
}

describe("a tip left open while its frame is drawn again", () => {
  it("is not drawn again with it, until the tip itself changes", async () => {
    const { container, findByRole } = render(<Frame />);
    const entry = container.querySelector<HTMLElement>('[data-key="entry"]')!;
    fireEvent.mouseOver(entry);
    expect((await findByRole("tooltip")).textContent).toBe("الحضور");
    const before = draws.count;
    // The press opens another page: the frame is drawn again, the pointer still over the entry.
    fireEvent.click(entry);
    fireEvent.click(entry);
    expect(entry.textContent).toBe("2");
    expect(draws.count).toBe(before);
    fireEvent.mouseOut(entry, { relatedTarget: document.body });
    await waitFor(() => expect(container.querySelector('[role="tooltip"]')).toBeNull());
    expect(draws.count).toBeGreaterThan(before);
  });
});
