// Browser builds (web page and desktop shell): a sandboxed DOM iframe, whose window is the relay's frame window.
import { useEffect, useRef } from 'react';

import { type PluginFrameProps } from './plugin-frame.types';

export function PluginFrame({ src, title, sandbox, onFrame }: PluginFrameProps) {
  const ref = useRef<HTMLIFrameElement | null>(null);
  useEffect(() => {
    const frameWindow = ref.current?.contentWindow ?? null;
    onFrame(frameWindow ? { frameWindow } : null);
    return () => onFrame(null);
  }, [onFrame, src]);
  return (
    <iframe
      ref={ref}
      src={src}
      title={title}
      sandbox={sandbox}
      style={{ width: '100%', height: '100%', border: 'none', background: 'transparent', display: 'block', flex: 1 }}
    />
  );
}
