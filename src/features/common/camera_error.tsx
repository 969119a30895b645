import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { tr } from "@/core/words/i18n";
import { CameraUnavailable } from "@/platform/qr_scan";

/**
 * What the scanner shows in place of the camera picture when the camera
 * cannot start: how to allow it when the permission was refused, otherwise
 * that the code can be typed by hand.
 */
export function CameraError({ error }: { error: unknown }) {
  const denied = error instanceof CameraUnavailable && error.denied;
  return (
    <Box data-key="camera-error" sx={{ p: 3 }}>
      <Typography sx={{ color: "#fff", fontSize: 16, textAlign: "center" }}>
        {denied
          ? tr("محتاج إذن الكاميرا — افتحه من إعدادات الموبايل أو المتصفح")
          : tr("الكاميرا مش متاحة على الجهاز ده — اكتب الكود بإيدك")}
      </Typography>
    </Box>
  );
}
