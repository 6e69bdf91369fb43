import type { CSSProperties } from 'react';
import { proxySettings } from '@/net/proxySettings';
import { useValue } from '@/ui/useValue';

const markerStyle: CSSProperties = {
  position: 'fixed',
  top: 'calc(env(safe-area-inset-top, 0px) + 2px)',
  right: 4,
  zIndex: 100000,
  padding: '1px 6px',
  borderRadius: 8,
  background: 'rgba(244, 67, 54, 0.85)',
  color: '#ffffff',
  fontSize: 10,
  lineHeight: '14px',
  pointerEvents: 'none',
};

/** A small marker above every page while the developer proxy is on; mounted once by the root view. */
export function ProxyMarker() {
  const on = useValue(proxySettings().needProxySetting);
  if (!on) return null;
  return (
    <div role="status" aria-label="代理已开启" style={markerStyle} data-testid="app.proxyMarker">
      代理
    </div>
  );
}
