import { useState } from 'react';
import { Icon, Icons } from './icons';
import { FullScreenSurface } from './full_screen_surface';

/** One picture from the web over a screen that fades to black; any tap calls `onClose`. */
export function FullScreenImageDisplay({ imageUrl, onClose }: { imageUrl: string; onClose: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    // Fully black at the end: the page beneath does not show through around the picture.
    <FullScreenSurface endOpacity={1} onTap={onClose} testId="image-viewer">
      <div style={{ position: 'relative', width: 'calc(100vw - 16px)', height: 'calc(100vh - 16px)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {failed ? (
          <span role="img" aria-label="The picture could not be loaded" style={{ color: '#fff' }}>
            <Icon icon={Icons.error} size={48} color="#fff" />
          </span>
        ) : (
          <img src={imageUrl} alt="" onError={() => setFailed(true)} style={{ maxWidth: '100%', maxHeight: '100%' }} />
        )}
        <span style={{ position: 'absolute', top: 40, right: 10, fontSize: 16, fontWeight: 700, color: '#f44336' }}>CLOSE</span>
      </div>
    </FullScreenSurface>
  );
}
