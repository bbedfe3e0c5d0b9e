// The browser's stand-in for the app a phone opens a file with: a full-screen
// panel naming the file, drawing pictures and text, and offering a copy of
// any other kind.

type FileViewerProps = {
  name: string;
  url: string;
  mimeType: string;
  size: number;
  text: string | null;
  onClose: () => void;
};

function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

export function FileViewer({ name, url, mimeType, size, text, onClose }: FileViewerProps) {
  let body;
  if (mimeType.startsWith('image/')) {
    body = <img src={url} alt={name} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />;
  } else if (text !== null) {
    body = <pre style={{ margin: 0, padding: 16, whiteSpace: 'pre-wrap', width: '100%', alignSelf: 'flex-start', fontSize: 13 }}>{text}</pre>;
  } else {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, color: '#333' }}>
        <div style={{ fontSize: 15, fontWeight: 600 }}>{name}</div>
        <div style={{ fontSize: 13 }}>
          {mimeType} · {sizeText(size)}
        </div>
        <a href={url} download={name} style={{ fontSize: 14, color: '#1565c0' }}>
          Save a copy
        </a>
      </div>
    );
  }
  return (
    <div data-testid="file-viewer" data-file={name} role="dialog" aria-label={name} style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 50, display: 'flex', alignItems: 'center', borderBottom: '1px solid #e0e0e0', padding: '0 12px', gap: 8 }}>
        <div style={{ flex: 1, fontSize: 15, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</div>
        <button type="button" className="flat-button" onClick={onClose} style={{ fontSize: 14, padding: 8 }}>
          Close
        </button>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'auto', background: '#f5f5f5' }}>{body}</div>
    </div>
  );
}
