import CircularProgress from "@mui/material/CircularProgress";

/** The app's loading indicator. */
export function AppLoader({ size = 30 }: { size?: number }) {
  return <CircularProgress size={size} data-key="loader" />;
}
