// Web build: the console in a sandboxed iframe; a new reload count builds the frame anew, which loads the page again.
export function BrevantWebView({ url, reloadNonce }: { url: string; reloadNonce: number }) {
  return (
    <iframe
      key={reloadNonce}
      src={url}
      title="Brevant"
      sandbox="allow-scripts allow-same-origin allow-forms"
      referrerPolicy="no-referrer"
      style={{ width: '100%', height: '100%', border: 'none', background: 'transparent', display: 'block' }}
    />
  );
}
