import { useState } from 'react';
import { Icon, Icons } from './icons';
import { FullScreenSurface } from './full_screen_surface';
import './common_image_display.css';

/** One picture from the web over a screen that fades to black; any tap calls `onClose`. */
export function FullScreenImageDisplay({ imageUrl, onClose }: { imageUrl: string; onClose: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    // Fully black at the end: the page beneath does not show through around the picture.
    <FullScreenSurface endOpacity={1} onTap={onClose} testId="image-viewer">
      <div className="common-image-display-frame">
        {failed ? (
          <span role="img" aria-label="The picture could not be loaded" className="common-image-display-failed">
            <Icon icon={Icons.error} size={48} color="#fff" />
          </span>
        ) : (
          <img src={imageUrl} alt="" onError={() => setFailed(true)} className="common-image-display-picture" />
        )}
        <span className="common-image-display-close">CLOSE</span>
      </div>
    </FullScreenSurface>
  );
}
