/*
 * Drives the dialog through real typing and clicks, and checks what reaches `onSubmit`, `onDone`,
 * `onCancel` and the root messenger. A small host with two inputs stands in for a calling screen;
 * `deferred` or a promise that never settles holds a request open, so the busy state can be looked
 * at before the answer. Controls are found by their `data-key`. Messages outlive a rendered
 * dialog, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "@/testing/deferred";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { ApiException } from "@/core/service/api_exception";
import { FormDialog, type FormDialogProps } from "./form_dialog";
import { rootMessenger } from "./toast";

/**
 * Searches the whole document, because MUI draws a dialog in a portal outside the container
 * `render` returns. Gives null when no element has the key, which the tests use to tell open from
 * closed.
 */
const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

/** A one-field dialog, as the sign-in dialogs are. */
function NameDialog(props: Partial<FormDialogProps<unknown>> & { onCancel: () => void }) {
  // `name` is controlled and `note` is not. Props are spread after the default keys, so a test can
  // replace those, while the two inputs written as children win over any `children` passed in.
  const [name, setName] = useState("");
  return (
    <FormDialog dataKey="name-dialog" title="الاسم" submitKey="name-save" cancelKey="name-cancel" {...props}>
      <input aria-label="name" value={name} onChange={(e) => setName(e.target.value)} />
      <input aria-label="note" />
    </FormDialog>
  );
}

// The messenger is shared by the tests in this module. A refusal left showing would break the
// later check that `current` is null; `act` lets mounted listeners settle.
afterEach(() => {
  act(() => rootMessenger.clearAll());
});

describe("FormDialog", () => {
  it("shows the title, the explanation, the fields and both controls under their keys", () => {
    render(<NameDialog text="اكتب الاسم كامل" submitLabel="ابعت" onSubmit={() => {}} onCancel={() => {}} />);
    const dialog = screen.getByRole("dialog", { name: "الاسم" });
    expect(dialog.closest('[data-key="name-dialog"]')).not.toBeNull();
    // A form of its own, so Enter submits, but without the browser's own bubbles.
    expect(dialog.tagName).toBe("FORM");
    expect(dialog).toHaveAttribute("novalidate");
    expect(within(dialog).getByText("اكتب الاسم كامل")).toBeInTheDocument();
    expect(el("name-save")).toHaveTextContent("ابعت");
    expect(el("name-cancel")).toHaveTextContent("إلغاء");
    expect(screen.getByLabelText("name")).toBeInTheDocument();
  });

  // The request is held open by `deferred`, so the disabled button and the spinner can be checked
  // between the first Enter and the answer.
  it("sends once on Enter, shows a spinner meanwhile, then hands the result on", async () => {
    const user = userEvent.setup();
    const request = deferred<string>();
    const onSubmit = vi.fn(() => request.promise);
    const onDone = vi.fn();
    render(<NameDialog onSubmit={onSubmit} onDone={onDone} onCancel={() => {}} />);

    await user.type(screen.getByLabelText("note"), "سلمى{Enter}");
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(el("name-save")).toBeDisabled();
    expect(within(el("name-save")!).getByRole("progressbar")).toBeInTheDocument();

    // A second Enter while the first is on its way.
    await user.type(screen.getByLabelText("name"), "{Enter}");
    expect(onSubmit).toHaveBeenCalledTimes(1);

    // Resolving inside `act` lets the promise's continuations and the state updates finish before
    // the checks. `onDone` here closes nothing, so the button is still there to be seen enabled
    // again.
    await act(async () => request.resolve("saved"));
    expect(onDone).toHaveBeenCalledExactlyOnceWith("saved");
    expect(el("name-save")).toBeEnabled();
    expect(within(el("name-save")!).queryByRole("progressbar")).toBeNull();
  });

  // Two ways to fail: a rejection puts the exception's text in the messenger as an error, and an
  // answer of `false` leaves it empty. In both, `onDone` stays uncalled.
  it.each([
    ["a refusal of the service shows in red", () => Promise.reject(new ApiException(409, "الاسم موجود")), "الاسم موجود"],
    ["a field that refused stays quiet", () => false, null],
  ])("%s and keeps the dialog open for another try", async (_, onSubmit, shown) => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    render(<NameDialog onSubmit={onSubmit} onDone={onDone} onCancel={() => {}} />);
    await user.click(el("name-save")!);
    expect(onDone).not.toHaveBeenCalled();
    expect(rootMessenger.current?.text ?? null).toBe(shown);
    expect(rootMessenger.current?.error ?? null).toBe(shown === null ? null : true);
    expect(el("name-dialog")).not.toBeNull();
    // The busy flag falls after the submit's promise settles, which may be later than the click
    // returns, hence the wait.
    await waitFor(() => expect(el("name-save")).toBeEnabled());
  });

  it("says nothing and hands nothing on when it closed before the answer came", async () => {
    const user = userEvent.setup();
    const request = deferred<string>();
    const onDone = vi.fn();
    const view = render(
      <NameDialog onSubmit={() => request.promise} onDone={onDone} onCancel={() => {}} />,
    );
    await user.click(el("name-save")!);
    // Unmounting has to come before the rejection: the late 500 then finds no dialog, and must
    // show no message.
    view.unmount();
    await act(async () => request.reject(new ApiException(500, "السيرفر وقع")));
    expect(onDone).not.toHaveBeenCalled();
    expect(rootMessenger.current).toBeNull();
  });

  // Each way out is a function, since the button exists only after the render. The promise never
  // settles, so the dialog is still busy when `leave` runs.
  it.each([
    ["the cancel control", async (user: ReturnType<typeof userEvent.setup>) => user.click(el("name-cancel")!)],
    ["Escape", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
  ])("%s cancels, even while a request runs", async (_, leave) => {
    const user = userEvent.setup();
    const onCancel = vi.fn();
    render(<NameDialog onSubmit={() => new Promise(() => {})} onCancel={onCancel} />);
    await user.type(screen.getByLabelText("name"), "{Enter}");
    expect(el("name-save")).toBeDisabled();
    await leave(user);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // Without `onSubmit` and with a null `cancelLabel` the whole actions row goes, and `flush` drops
  // the padded content box, while the children still appear.
  it("leaves out the controls it wasn't given, for a dialog that is a list of choices", () => {
    render(
      <FormDialog dataKey="pick-dialog" title="تدخل بأنهى حساب؟" flush cancelLabel={null} onCancel={() => {}}>
        <ul>
          <li>ولى أمر</li>
        </ul>
      </FormDialog>,
    );
    const dialog = screen.getByRole("dialog", { name: "تدخل بأنهى حساب؟" });
    expect(within(dialog).queryAllByRole("button")).toEqual([]);
    expect(dialog.querySelector(".MuiDialogContent-root")).toBeNull();
    expect(within(dialog).getByText("ولى أمر")).toBeInTheDocument();
  });
});
