// The clinic staff's page of the school's children, for those who may not
// open the children register: found by part of a name, each opening the
// child's clinic page. A pull loads the list again.
import { useRef } from "react";
import Box from "@mui/material/Box";
import GroupsOutlined from "@mui/icons-material/GroupsOutlined";
import { maps } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { usePull } from "@/core/ui/pull_refresh";
import { tr } from "@/core/words/i18n";
import { ChildFinder, loadClinicChildren } from "./child_finder";
import { openClinicChild } from "./clinic_child_open";
import { takeNurseChildrenAhead } from "./nurse_children_ahead";

export default function NurseChildrenPage() {
  const session = useSessionRead();
  const box = useRef<HTMLDivElement>(null);
  const again = useRef<() => Promise<void>>(async () => undefined);
  const pull = usePull(box, () => again.current());
  return (
    <Box ref={box} data-key="nurse-children" {...pull.handlers}>
      <Loader load={() => loadClinicChildren(session)} first={() => takeNurseChildrenAhead(session.api)}>
        {(data, reload) => {
          again.current = reload;
          if (maps(data, "items").length === 0) return <EmptyView icon={GroupsOutlined} title={tr("مفيش أطفال")} />;
          return (
            <PageBody maxWidth={980}>
              <ChildFinder data={data} grid onPick={(c) => void openClinicChild(c)} />
            </PageBody>
          );
        }}
      </Loader>
    </Box>
  );
}
