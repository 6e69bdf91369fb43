/*
 * Draws one row for each short page name that the dispatcher knows and turns a tap into a real
 * navigation request. The rows come from navTestRows, and the tapped one goes back unchanged to
 * openNavTestRow, so what is displayed is also what is opened.
 */
import { useState } from 'react';
import { IonContent } from '@/ui/ionic/IonContent';
import { IonPage } from '@/ui/ionic/IonPage';
import { logW } from '@/core/log/logs';
import { buildAppbar } from '@/ui/builders/appBar';
import { buildArrow, buildLine } from '@/ui/builders/rows';
import type { PageRouteSpec } from '@/ui/navigator/appNavigator';
import { NAV_TEST_ROUTE } from '@/ui/navigator/routeNames';
import { navTestRows, openNavTestRow, type NavTestRow } from './navTestRows';
import '../devtools.css';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function open(row: NavTestRow): void {
  // A tap handler has nobody to await it, so a rejection ends here as a warning in the log. The
  // resolved boolean is dropped.
  void openNavTestRow(row).catch((e: unknown) =>
    logW(`navigation test ${row.name} failed: ${describe(e)}`, 'nav'),
  );
}

/** Every short page name of the dispatcher, opened with its example arguments. */
function NavTestPage() {
  // The initializer form keeps the rows of the first render, so a re-render doesn't ask the
  // dispatcher for its mapping again.
  const [rows] = useState(() => navTestRows());
  return (
    <IonPage data-testid="navTest.page">
      {buildAppbar('导航测试')}
      <IonContent className="dev-content">
        {rows.map((row, i) => (
          <div key={row.name} data-testid={`navTest.row.${row.name}`}>
            {i > 0 ? <div className="dev-gap" /> : null}
            {buildLine(row.title, buildArrow(), {
              onTap: () => open(row),
              subTitle: (
                <div className="dev-hosts">
                  <div data-testid="navTest.name">{row.name}</div>
                  <div data-testid="navTest.example">{row.example}</div>
                </div>
              ),
            })}
          </div>
        ))}
      </IonContent>
    </IonPage>
  );
}

export function navTestRoute(): PageRouteSpec {
  return { name: NAV_TEST_ROUTE, build: () => <NavTestPage /> };
}
