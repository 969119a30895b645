// Opens a dialog whose code loads with its first showing. The route is on the
// stack at once (under its key), so the back button and the shell see it
// while the code is still on its way (a loading mark shows meanwhile); a code
// that can't be loaded (the connection went) closes the route with a red
// message instead of nothing.
import { createElement, lazy, Suspense, useEffect, type ComponentType } from "react";
import Backdrop from "@mui/material/Backdrop";
import { AppLoader } from "@/core/ui/app_loader";
import { rootNav } from "@/core/nav/nav_stack";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";

type Loaded<P> = { default: ComponentType<P> };

export function pushLazyDialog<P extends object, T>(
  key: string,
  load: () => Promise<Loaded<P & { close: (value?: T) => void }>>,
  props: P,
): Promise<T | undefined> {
  const View = lazy(() =>
    load().catch(() => ({
      default: function Unavailable({ close }: { close: (value?: T) => void }) {
        useEffect(() => {
          toast(tr("مفيش اتصال بالسيرفر — اتأكد من الإنترنت"), { error: true });
          close();
        }, [close]);
        return null;
      },
    })),
  ) as ComponentType<P & { close: (value?: T) => void }>;
  const waiting = createElement(Backdrop, { open: true, sx: { zIndex: 1300 } }, createElement(AppLoader, { size: 30 }));
  return rootNav.push<T>("dialog", (close) => createElement(Suspense, { fallback: waiting }, createElement(View, { ...props, close })), { key });
}
