// The floor of the start-up rows: what the stack alone costs to start. Two
// fields and a button drawn by React with MUI, emotion and the right-to-left
// plugin, nothing of the app. The app's login and signed-in starts are
// measured as multiples of this.
import { createRoot } from "react-dom/client";
import { CacheProvider } from "@emotion/react";
import createCache from "@emotion/cache";
import { prefixer } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import CssBaseline from "@mui/material/CssBaseline";
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import Button from "@mui/material/Button";

const cache = createCache({ key: "muirtl", stylisPlugins: [prefixer, rtlPlugin] });
const theme = createTheme({ direction: "rtl" });

function Form() {
  return (
    <Box component="form" onSubmit={(e) => e.preventDefault()} sx={{ display: "flex", flexDirection: "column", gap: 2, maxWidth: 360, mx: "auto", mt: 8, p: 2 }}>
      <TextField label="اسم المستخدم" name="login" autoComplete="username" />
      <TextField label="كلمة السر" name="password" type="password" autoComplete="current-password" />
      <Button type="submit" variant="contained" data-key="login-submit">
        دخول
      </Button>
    </Box>
  );
}

createRoot(document.getElementById("root")!).render(
  <CacheProvider value={cache}>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Form />
    </ThemeProvider>
  </CacheProvider>,
);
