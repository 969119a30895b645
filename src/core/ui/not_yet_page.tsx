import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import ConstructionOutlined from "@mui/icons-material/ConstructionOutlined";
import { tr } from "@/core/words/i18n";

/**
 * A page that this version of the app doesn't have yet, saying so plainly.
 * `fitted` fills the space under the shell's app bar instead of the whole window.
 */
export function NotYetPage({ title, pageKey, fitted = false, children }: { title: string; pageKey: string; fitted?: boolean; children?: ReactNode }) {
  return (
    <Box
      data-key={`not-yet-${pageKey}`}
      sx={{ minHeight: fitted ? "100%" : "100vh", flex: fitted ? 1 : undefined, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 2, p: 3, textAlign: "center" }}
    >
      <ConstructionOutlined sx={{ fontSize: 48, color: "text.secondary" }} />
      <Typography variant="h6" component="h1">
        {title}
      </Typography>
      <Typography color="text.secondary">{tr("الصفحة دى لسه مش موجودة فى النسخة دى من التطبيق.")}</Typography>
      {children}
    </Box>
  );
}
