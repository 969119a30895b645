import { ShowAllItemsPage } from "./bar/more_menu";

/** The simple mode's last menu entry: it explains the mode and leads back to every page. */
export default function ShowAllItemsView() {
  return <ShowAllItemsPage />;
}
