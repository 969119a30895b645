/*
 * Renders the app's text field and reads the resulting DOM for its label, helper text, error state
 * and the attributes and adornments given through `slotProps`.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { AppTextField } from "./text_field";

describe("the app's text field", () => {
  it("names its input by the label and describes it by the helper text", () => {
    render(<AppTextField label="الاسم" value="" onChange={() => undefined} helperText="اكتب الاسم" error data-key="name" />);
    const input = screen.getByLabelText("الاسم");
    // Matches part of the id only, since the rest is generated.
    expect(input).toHaveAttribute("aria-describedby", expect.stringContaining("helper-text"));
    expect(screen.getByText("اكتب الاسم")).toBeInTheDocument();
    expect(input).toHaveAttribute("aria-invalid", "true");
    // The `data-key` sits on an element around the input, and both lookups must reach the same
    // input.
    expect(document.querySelector('[data-key="name"] input')).toBe(input);
  });

  it("hands the html input its attributes and the outlined input its adornments", () => {
    render(
      <AppTextField
        label="x"
        value="1"
        onChange={() => undefined}
        slotProps={{ htmlInput: { autoComplete: "username", dir: "ltr" }, input: { endAdornment: <span>end</span> } }}
      />,
    );
    const input = screen.getByLabelText("x");
    // React writes `autoComplete` as the lower-case html attribute.
    expect([input.getAttribute("autocomplete"), input.getAttribute("dir")]).toEqual(["username", "ltr"]);
    expect(screen.getByText("end")).toBeInTheDocument();
  });
});
