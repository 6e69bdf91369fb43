import {
  createElement,
  useCallback,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';

/** The React prop of each of an element's events, and the DOM event it listens to. */
export type IonEvents<Props> = { readonly [K in keyof Props & `on${string}`]?: string };

/** Inline styles, with the CSS custom properties through which Ionic's elements are themed. */
export type IonStyle =
  CSSProperties | (CSSProperties & { [property: `--${string}`]: string | number | undefined });

/** What a wrapper takes: the element's own props and event handlers (its Stencil JSX type), then HTML ones. */
export type IonProps<El extends HTMLElement, Own> = Own &
  Omit<HTMLAttributes<El>, keyof Own | 'style'> & { style?: IonStyle; ref?: Ref<El>; children?: ReactNode };

type Handler = (event: Event) => void;

function tokens(className: string | undefined): string[] {
  return className ? className.split(/\s+/).filter(Boolean) : [];
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * A thin React wrapper of one Ionic custom element, defined on first render, so that each element travels with
 * the chunk of the pages that draw it. React sets the element's properties and attributes; the wrapper adds
 * the handlers of the element's own events as listeners, and keeps `className` beside the classes Stencil puts
 * on the host.
 */
export function ionComponent<El extends HTMLElement, Own extends object>(
  tagName: string,
  define: () => void,
  events: IonEvents<Own> = {},
): (props: IonProps<El, Own>) => ReactNode {
  let defined = false;
  const eventEntries = Object.entries(events) as [string, string][];
  const eventProps = new Set(eventEntries.map(([prop]) => prop));

  function IonElement(props: IonProps<El, Own>) {
    if (!defined) {
      define();
      defined = true;
    }
    const { className, ref, children, ...rest } = props as Record<string, unknown> & {
      className?: string;
      ref?: Ref<El>;
      children?: ReactNode;
    };
    const element = useRef<El | null>(null);
    const handlers = useRef<Record<string, unknown>>({});
    handlers.current = rest;
    const ownRef = useCallback(
      (el: El | null) => {
        element.current = el;
        setRef(ref, el);
      },
      [ref],
    );

    useLayoutEffect(() => {
      const el = element.current;
      if (!el || eventEntries.length === 0) return;
      const listeners = eventEntries.map(([prop, type]): [string, Handler] => [
        type,
        (event) => (handlers.current[prop] as Handler | undefined)?.(event),
      ]);
      for (const [type, listener] of listeners) el.addEventListener(type, listener);
      return () => {
        for (const [type, listener] of listeners) el.removeEventListener(type, listener);
      };
    }, []);

    const shownClasses = useRef<string[]>([]);
    useLayoutEffect(() => {
      const el = element.current;
      if (!el) return;
      const next = tokens(className);
      el.classList.remove(...shownClasses.current.filter((c) => !next.includes(c)));
      el.classList.add(...next);
      shownClasses.current = next;
    }, [className]);

    const passed: Record<string, unknown> = { ref: ownRef };
    for (const [name, value] of Object.entries(rest)) if (!eventProps.has(name)) passed[name] = value;
    return createElement(tagName, passed, children);
  }
  IonElement.displayName = tagName
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');
  return IonElement;
}
