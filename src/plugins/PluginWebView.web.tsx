// Web build: an outside page in a sandboxed iframe with no bridge, no pop-ups and no navigation of the app.
export function PluginWebView({ url }: { url: string; pluginId: string; serverId: string }) {
  return (
    <iframe
      src={url}
      title={url}
      sandbox="allow-scripts allow-same-origin allow-forms"
      referrerPolicy="no-referrer"
      style={{ width: '100%', height: '100%', border: 'none', background: 'transparent', display: 'block' }}
    />
  );
}
