// The day's photos and videos of a report card: the first at full width, the
// others in a strip. Loaded apart from the card, so the card's words show
// before the media viewers have arrived.
import Box from "@mui/material/Box";
import { ImageStrip, OneMedia } from "@/features/common";

export default function ReportCardMedia({ files }: { files: readonly number[] }) {
  return (
    <>
      <OneMedia fileId={files[0]} />
      {files.length > 1 && (
        <Box sx={{ mt: "6px" }}>
          <ImageStrip ids={files.slice(1)} size={96} />
        </Box>
      )}
    </>
  );
}
