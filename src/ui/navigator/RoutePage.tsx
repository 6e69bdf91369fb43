import type { CSSProperties, ReactNode } from 'react';

// Pages keep their text size whatever the system's font-size setting says.
const fixedTextScale: CSSProperties = {
  display: 'contents',
  textSizeAdjust: '100%',
  WebkitTextSizeAdjust: '100%',
};

/** Shows a page of the route table with the text scale fixed at 1.0. */
export function RoutePage({ children }: { children: ReactNode }) {
  return (
    <div className="route-page" style={fixedTextScale}>
      {children}
    </div>
  );
}
