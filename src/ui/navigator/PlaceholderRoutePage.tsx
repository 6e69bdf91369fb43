import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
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
