/*
 * Renders each icon of the register rows to static markup and compares it with the Material UI
 * icon of the same name. The shapes must match exactly, while the wrapper must carry the given
 * size and colour and no Mui class names.
 */
import { describe, expect, it } from "vitest";
import type { ComponentType } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import DoNotDisturbOnRounded from "@mui/icons-material/DoNotDisturbOnRounded";
import FamilyRestroomRounded from "@mui/icons-material/FamilyRestroomRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import { ROW_ICONS, RowIcon, type RowIconName } from "./row_icons";

/**
 * Typed by RowIconName, so adding an icon to ROW_ICONS without its counterpart here fails type
 * checking.
 */
const TOOLKIT: Record<RowIconName, ComponentType> = {
  PhoneRounded,
  ChatBubbleOutlineRounded,
  PaymentsRounded,
  WarningAmberRounded,
  DoNotDisturbOnRounded,
  FamilyRestroomRounded,
  CheckCircleRounded,
  RadioButtonUncheckedRounded,
};

// The shapes inside an icon's markup, whatever draws them.
const shapesOf = (html: string) => [...html.matchAll(/<(path|circle)\b[^>]*>/g)].map((m) => m[0].replace(/\s*\/?>$/, ""));

describe("the register rows' plain icons", () => {
  // The cases come from the keys of ROW_ICONS, so a new icon is tested without another line here.
  it.each(Object.keys(ROW_ICONS) as RowIconName[])("%s draws the toolkit icon's own shapes, at its size and colour", (name) => {
    const Toolkit = TOOLKIT[name];
    const plain = renderToStaticMarkup(<RowIcon name={name} size={19} color="rgb(1, 2, 3)" />);
    // Without this, two empty lists would compare as equal and the next check would pass on markup
    // with no shapes.
    expect(shapesOf(plain).length).toBeGreaterThan(0);
    expect(shapesOf(plain)).toEqual(shapesOf(renderToStaticMarkup(<Toolkit />)));
    expect(plain).toMatch(/viewBox="0 0 24 24" focusable="false" aria-hidden="true"/);
    expect(plain).toMatch(/font-size:19px/);
    expect(plain).toMatch(/color:rgb\(1, 2, 3\)/);
    expect(plain).toMatch(/fill:currentColor/);
    // Guards the reason for plain icons: a class from the styled toolkit would show up as Mui in
    // the markup.
    expect(plain).not.toMatch(/Mui/);
  });
});
