// The classes as one table: class, level, children, teachers and report
// time, in the tree's order, a row opening its class.
import Card from "@mui/material/Card";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import type { SxProps, Theme } from "@mui/material/styles";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";
import { reportAtText, RoomBadge, roomLabel, TeachersText, useShownPart, type LayoutProps } from "./class_bits";

// One style block for the table, each row's parts picked by class rather than
// styled anew for every row; the values are those the kit's boxes and text gave them.
const TABLE_SX: SxProps<Theme> = (theme) => ({
  overflowX: "auto",
  "& .ct-row": { cursor: "pointer" },
  "& .ct-class": { display: "flex", alignItems: "center", gap: "10px" },
  "& .ct-name": { ...theme.typography.body1, margin: 0, fontWeight: 700 },
});

export function ClassTable({ rooms, tree, actions }: LayoutProps) {
  const { classesOnly } = actions;
  const shown = useShownPart(rooms, 20);
  return (
    <Card variant="outlined" data-key="classes-table" sx={TABLE_SX}>
      <Table size="small" sx={{ minWidth: "100%" }}>
        <TableHead sx={{ backgroundColor: css(withOpacity(AppColors.primary, 0.06)) }}>
          <TableRow>
            <TableCell>{tr("الفصل")}</TableCell>
            {!classesOnly && <TableCell>{tr("المستوى")}</TableCell>}
            <TableCell align="right">{tr("الأطفال")}</TableCell>
            <TableCell>{tr("المدرّسات")}</TableCell>
            <TableCell>{tr("التقرير")}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {shown.map((r) => {
            const full = r.cap >= 1 && r.kids >= r.cap;
            return (
              <TableRow
                key={r.id}
                hover
                data-key={`class-row-${r.id}`}
                tabIndex={0}
                role="button"
                aria-label={roomLabel(r)}
                onClick={() => actions.open(r)}
                onKeyDown={(e) => {
                  if (e.key === "Enter" || e.key === " ") {
                    e.preventDefault();
                    actions.open(r);
                  }
                }}
                className="ct-row"
              >
                <TableCell>
                  <div className="ct-class">
                    <RoomBadge room={r} size={28} />
                    <p className="ct-name">{r.name}</p>
                  </div>
                </TableCell>
                {!classesOnly && <TableCell>{r.levelName}</TableCell>}
                <TableCell align="right" data-key="class-places">
                  {r.places}
                  {full ? " ⚠" : ""}
                </TableCell>
                <TableCell>
                  <TeachersText room={r} max={260} />
                </TableCell>
                <TableCell>{reportAtText(r, tree)}</TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </Card>
  );
}
