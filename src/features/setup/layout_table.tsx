// The classes as one table: class, level, children, teachers and report
// time, in the tree's order, a row opening its class. Its rows and cells are
// plain elements under one style block: a school's table draws a cell kit part
// per cell otherwise, each working out its styles on every draw.
import Card from "@mui/material/Card";
import type { SxProps, Theme } from "@mui/material/styles";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";
import { reportAtText, RoomBadge, roomLabel, TeachersText, useShownPart, type LayoutProps } from "./class_bits";

// One style block for the table, each row's parts picked by class rather than
// styled anew for every row; the values are those the kit's boxes and text
// gave them, the table's own parts (a small table's head, rows and cells) too.
const TABLE_SX: SxProps<Theme> = (theme) => ({
  overflowX: "auto",
  "& .ct-table": { display: "table", width: "100%", minWidth: "100%", borderCollapse: "collapse", borderSpacing: 0 },
  "& .ct-head": { display: "table-header-group", backgroundColor: css(withOpacity(AppColors.primary, 0.06)) },
  "& .ct-body": { display: "table-row-group" },
  "& .ct-table tr": { color: "inherit", display: "table-row", verticalAlign: "middle", outlineStyle: "none", outlineWidth: "0" },
  "& .ct-row:hover": { backgroundColor: theme.palette.action.hover },
  "& .ct-table th, & .ct-table td": {
    ...theme.typography.body2,
    display: "table-cell",
    verticalAlign: "inherit",
    borderBottom: `1px solid ${theme.palette.mode === "light" ? theme.lighten(theme.alpha(theme.palette.divider, 1), 0.88) : theme.darken(theme.alpha(theme.palette.divider, 1), 0.68)}`,
    textAlign: "left",
    padding: "6px 16px",
    color: theme.palette.text.primary,
  },
  "& .ct-table th": { lineHeight: theme.typography.pxToRem(24), fontWeight: theme.typography.fontWeightMedium },
  "& .ct-table .ct-end": { textAlign: "right", flexDirection: "row-reverse" },
  "& .ct-row": { cursor: "pointer" },
  "& .ct-class": { display: "flex", alignItems: "center", gap: "10px" },
  "& .ct-name": { ...theme.typography.body1, margin: 0, fontWeight: 700 },
});

export function ClassTable({ rooms, tree, actions }: LayoutProps) {
  const { classesOnly } = actions;
  const shown = useShownPart(rooms, 20);
  return (
    <Card variant="outlined" data-key="classes-table" sx={TABLE_SX}>
      <table className="ct-table">
        <thead className="ct-head">
          <tr>
            <th scope="col">{tr("الفصل")}</th>
            {!classesOnly && <th scope="col">{tr("المستوى")}</th>}
            <th scope="col" className="ct-end">
              {tr("الأطفال")}
            </th>
            <th scope="col">{tr("المدرّسات")}</th>
            <th scope="col">{tr("التقرير")}</th>
          </tr>
        </thead>
        <tbody className="ct-body">
          {shown.map((r) => {
            const full = r.cap >= 1 && r.kids >= r.cap;
            return (
              <tr
                key={r.id}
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
                <td>
                  <div className="ct-class">
                    <RoomBadge room={r} size={28} />
                    <p className="ct-name">{r.name}</p>
                  </div>
                </td>
                {!classesOnly && <td>{r.levelName}</td>}
                <td className="ct-end" data-key="class-places">
                  {r.places}
                  {full ? " ⚠" : ""}
                </td>
                <td>
                  <TeachersText room={r} max={260} />
                </td>
                <td>{reportAtText(r, tree)}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </Card>
  );
}
