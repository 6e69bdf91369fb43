import { useContext } from 'react';
import { IonIcon } from '@/ui/ionic/IonIcon';
import { IonItem } from '@/ui/ionic/IonItem';
import { IonLabel } from '@/ui/ionic/IonLabel';
import { IonList } from '@/ui/ionic/IonList';
import { checkmark } from 'ionicons/icons';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { DialogContext } from '@/ui/dialogs/dialogContext';
import type { ITitle } from './records';

export interface ListSelectViewProps<T extends ITitle> {
  items: readonly T[];
  /** The current item (compared by identity); none ticks no row. */
  selected?: T | null;
}

/**
 * Titled items, the current one ticked in the primary colour; a tap on another closes the dialog that
 * hosts the list (or the current route) with that item.
 */
export function ListSelectView<T extends ITitle>({ items, selected }: ListSelectViewProps<T>) {
  const dialog = useContext(DialogContext);
  const navigator = useAppNavigator();
  const choose = (item: T) => {
    if (dialog) dialog.close(item);
    else navigator.pop(item);
  };
  return (
    <IonList lines="full" data-testid="listSelect">
      {items.map((item, i) => {
        const isSelected = item === selected;
        return (
          <IonItem
            key={i}
            button={!isSelected}
            detail={false}
            data-testid={`listSelect.item.${i}`}
            data-selected={isSelected}
            onClick={isSelected ? undefined : () => choose(item)}
          >
            <IonLabel color={isSelected ? 'primary' : undefined}>{item.title}</IonLabel>
            {isSelected ? (
              <IonIcon slot="end" icon={checkmark} color="primary" data-testid="listSelect.check" />
            ) : null}
          </IonItem>
        );
      })}
    </IonList>
  );
}
