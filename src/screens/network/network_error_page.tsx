import { FullScreenSurface } from '../widgets/full_screen_surface';
import { Icon, Icons } from '../widgets/icons';
import { cssOf, getSecondaryColour, themeStyle, white } from '../widgets/styling';

/** The offline page laid over the whole app; the back key leaves it on screen. */
export function NetworkErrorPage({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <FullScreenSurface endOpacity={0.8} testId="network-error-page">
      <div role="alertdialog" aria-label="No internet connection" style={{ width: 'calc(100vw / 1.5)', display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#fff', textAlign: 'center' }}>
        <div style={cssOf(themeStyle('headlineSmall', { color: white }))}>Oops !!!</div>
        <Icon icon={Icons.signalCellularConnectedNoInternet} size={100} color="#fff" />
        <div style={{ ...cssOf(themeStyle('titleLarge', { color: white })), textAlign: 'center' }}>Please try again with active internet connection</div>
        <button
          type="button"
          className="try-again-button"
          onClick={onTryAgain}
          style={{ marginTop: 16, padding: '10px 24px', borderRadius: 30, background: getSecondaryColour().css, color: '#fff', fontSize: 14, fontWeight: 500 }}
        >
          Try Again
        </button>
      </div>
    </FullScreenSurface>
  );
}
