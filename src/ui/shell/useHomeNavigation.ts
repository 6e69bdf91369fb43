import { useEffect, useRef } from 'react';
import { outsideNavigation, type HomeNavCallback, type NavHomeArgsCallback } from './shellServices';
import { NavInfo } from './navInfo';

/**
 * The home page's part in outside navigation, for as long as the page lives: carries out its "initNav"
 * argument once, right after the page is in place, and registers the callback through which the dispatcher
 * hands it later requests. `onHomeArgs` gets the arguments of a request for the home page itself.
 */
export function useHomeNavigation(initNav: unknown, onHomeArgs: NavHomeArgsCallback): void {
  const onArgs = useRef(onHomeArgs);
  const initNavDone = useRef(false);

  useEffect(() => {
    onArgs.current = onHomeArgs;
  }, [onHomeArgs]);

  useEffect(() => {
    const navHomeCallback: NavHomeArgsCallback = (params) => onArgs.current(params);
    const pending = NavInfo.from(initNav);
    if (pending && !initNavDone.current) {
      initNavDone.current = true;
      queueMicrotask(() => {
        outsideNavigation().navFromHome(pending, { navHomeCallback });
      });
    }
    const navigation = outsideNavigation();
    const callback: HomeNavCallback = (info) => navigation.navFromHome(info, { navHomeCallback });
    navigation.setNavCallback(callback);
    return () => navigation.removeNavCallback(callback);
  }, [initNav]);
}
