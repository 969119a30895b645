import Menu from "@mui/material/Menu";
import { language, tr } from "@/core/words/i18n";
import { languageMenuItems } from "@/core/words/lang_flag";

/** The login screen's language menu, loaded when the globe is first pressed. */
export default function LanguageMenu({
  anchor,
  accent,
  onClose,
  onPick,
}: {
  anchor: HTMLElement;
  accent: string;
  onClose: () => void;
  onPick: (code: string) => void;
}) {
  return (
    <Menu
      anchorEl={anchor}
      open
      onClose={onClose}
      anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
      transformOrigin={{ vertical: "top", horizontal: "right" }}
    >
      {languageMenuItems(language(), accent, tr("اللغة"), onPick)}
    </Menu>
  );
}
