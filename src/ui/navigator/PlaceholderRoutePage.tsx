import { IonButton } from '@/ui/ionic/IonButton';
import { IonButtons } from '@/ui/ionic/IonButtons';
import { IonContent } from '@/ui/ionic/IonContent';
import { IonHeader } from '@/ui/ionic/IonHeader';
import { IonPage } from '@/ui/ionic/IonPage';
import { IonTitle } from '@/ui/ionic/IonTitle';
import { IonToolbar } from '@/ui/ionic/IonToolbar';
import { useAppNavigator, useRoute } from '@/ui/navigator/routeContext';
import { maskDeep } from '@/core/mask';

/** The arguments as JSON text with secrets masked; functions show as "[function]". */
export function describeArgs(args: unknown): string {
  const text = JSON.stringify(maskDeep(args), (_key, value: unknown) =>
    typeof value === 'function' ? '[function]' : value,
  );
  return text ?? '';
}

/** Stands for a page that is not built yet: shows its route name and the arguments it was opened with. */
export function PlaceholderRoutePage({ args }: { args: unknown }) {
  const route = useRoute();
  const navigator = useAppNavigator();
  const back = () => {
    void navigator.maybePop();
  };
  return (
    <IonPage data-testid="placeholder.page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="placeholder.back" onClick={back}>
              返回
            </IonButton>
          </IonButtons>
          <IonTitle>{route.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="placeholder.route">{route.name}</p>
        <pre data-testid="placeholder.args">{describeArgs(args)}</pre>
      </IonContent>
    </IonPage>
  );
}
