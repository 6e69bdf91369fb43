import { IonModal } from '@/ui/ionic/IonModal';
import type { AppNavigator } from '@/ui/navigator/appNavigator';
import { presentDialog } from '@/ui/dialogs/dialogStore';
import type { ITitle } from '@/ui/selection/records';
import { ListSelectView } from '@/ui/selection/ListSelectView';
import '../devtools.css';

/**
 * A bottom sheet `height` px high listing `items`, the current one ticked; completes with the chosen item,
 * or none when closed by a tap outside or the back key.
 */
export function showSelectSheet<T extends ITitle>(
  navigator: AppNavigator,
  { items, selected, height, name }: { items: readonly T[]; selected: T; height: number; name: string },
): Promise<T | undefined> {
  return presentDialog<T>(navigator, { dialog: name }, () => (p) => (
    <IonModal
      className="dev-sheet"
      data-testid={`debugTool.sheet.${name}`}
      isOpen={p.isOpen}
      backdropDismiss
      onDidDismiss={p.onDidDismiss}
    >
      <div className="dev-sheet__body" style={{ height }}>
        <ListSelectView items={items} selected={selected} />
      </div>
    </IonModal>
  ));
}
