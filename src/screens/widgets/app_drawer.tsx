// The slide-in side menu's frame: a white panel from the left over a scrim.
// A tap on the scrim or the back key closes it; the menu inside closes it
// through `useDrawer().close()`.

import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { RouteContext, rootNavigator } from '../../platform/navigation';
import './app_drawer.css';

export type DrawerControl = {
  /** Whether the panel is open (or opening). */
  readonly isOpen: boolean;
  close(): void;
};

const DrawerContext = createContext<DrawerControl>({ isOpen: false, close: () => {} });

/** The drawer the view stands in; outside one, closing does nothing. */
export function useDrawer(): DrawerControl {
  return useContext(DrawerContext);
}

const SLIDE_MS = 250;

export type AppDrawerProps = { open: boolean; onClose: () => void; children: ReactNode };

export function AppDrawer({ open, onClose, children }: AppDrawerProps) {
  // The back handler and the context read the latest callback, whatever render made them.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const entry = useContext(RouteContext);

  useEffect(() => {
    if (!open) return;
    // The back key closes the menu and keeps the page.
    const handler = () => {
      onCloseRef.current();
      return false;
    };
    // Inside a page the handler is the page's own, so a sheet opened over the page closes first.
    if (entry) {
      entry.willPopHandlers.add(handler);
      return () => {
        entry.willPopHandlers.delete(handler);
      };
    }
    return rootNavigator.addBackInterceptor(handler);
  }, [open, entry]);

  const control = useMemo<DrawerControl>(() => ({ isOpen: open, close: () => onCloseRef.current() }), [open]);

  return (
    <DrawerContext.Provider value={control}>
      <div
        className="app-drawer-scrim"
        role="button"
        aria-label="Close menu"
        aria-hidden={!open}
        data-open={open ? 'true' : 'false'}
        onClick={() => onCloseRef.current()}
        style={{
          opacity: open ? 1 : 0,
          pointerEvents: open ? 'auto' : 'none',
          transition: `opacity ${SLIDE_MS}ms linear`,
        }}
      />
      <nav
        className="app-drawer"
        aria-label="Menu"
        aria-hidden={!open}
        inert={!open}
        data-open={open ? 'true' : 'false'}
        style={{
          boxShadow: open ? '0 8px 16px rgba(0, 0, 0, 0.3)' : 'none',
          transform: open ? 'translateX(0)' : 'translateX(-100%)',
          // Hidden only once it has slid out, so the way out stays drawn.
          visibility: open ? 'visible' : 'hidden',
          transition: open
            ? `transform ${SLIDE_MS}ms cubic-bezier(0.4, 0, 0.2, 1), visibility 0s`
            : `transform ${SLIDE_MS}ms cubic-bezier(0.4, 0, 0.2, 1), visibility 0s linear ${SLIDE_MS}ms`,
        }}
      >
        {children}
      </nav>
    </DrawerContext.Provider>
  );
}
