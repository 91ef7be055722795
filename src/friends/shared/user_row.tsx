import { IonItem, IonItemDivider, IonLabel } from "../../framework/ionic/list.ts";
import type { ReactNode } from "react";
import type { UserListItem } from "../../foundation/records/user_list_item.ts";
import "./lists.css";

/** A user of a grouped list: its group's heading above it when it comes first, then the row. */
export function GroupedUserRow({
  row,
  onTap,
}: {
  row: UserListItem;
  onTap: (userId: number) => void;
}): ReactNode {
  return (
    <>
      {row.firstInTag === true && (
        <IonItemDivider className="friends-heading">{`${row.tagIndex ?? ""}${row.tagName ?? ""}`}</IonItemDivider>
      )}
      <IonItem
        button
        detail={false}
        lines="full"
        className="friends-row"
        onClick={() => row.id !== undefined && onTap(row.id)}
      >
        <span slot="start" className="friends-row-picture">
          {row.img}
        </span>
        <IonLabel className="friends-row-name">{row.name}</IonLabel>
      </IonItem>
    </>
  );
}
