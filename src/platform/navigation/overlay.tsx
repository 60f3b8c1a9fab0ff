/*
 * Draws a dialog or sheet route with Material UI, as a bottom drawer, a full-screen dialog or an
 * ordinary dialog. Closing goes through the navigator: a dismissal removes the route, the
 * navigator redraws it with `leaving` true, the component plays its exit transition, and its end
 * lets the navigator drop the route.
 */
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

import type { Route } from './route';

// A dialog or sheet is named by its title: the content puts the route's
// `titleId` on its heading (see `useOverlayTitleId`).
export default function OverlayLayer({ route, leaving, children }: { route: Route; leaving: boolean; children: ReactNode }) {
  // Pushing sets the navigator before listeners are notified, so it is present by the time the
  // route is drawn.
  const nav = route.navigator!;
  const dismiss = (_event: unknown, reason?: string) => {
    // Only backdrop clicks are held back; Escape closes the overlay whatever `barrierDismissible`
    // says.
    if (reason === 'backdropClick' && !route.options.barrierDismissible) return;
    // A route already completed is no longer active, so a second dismissal during the exit
    // transition does nothing.
    if (route.isActive) nav.removeRoute(route);
  };
  // Until this runs, a popped route stays in the navigator's exiting list and therefore mounted.
  const onExited = () => nav.finishExit(route);
  if (route.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={!leaving}
        onClose={dismiss}
        slotProps={{
          paper: { sx: route.options.paperSx, role: 'dialog', 'aria-modal': true, 'aria-labelledby': route.titleId },
          transition: { onExited },
        }}
      >
        {children}
      </Drawer>
    );
  }
  const barrier = route.options.fullScreenBarrier;
  if (barrier !== undefined) {
    return (
      <Dialog
        open={!leaving}
        onClose={dismiss}
        fullScreen
        transitionDuration={route.options.transitionMs}
        aria-labelledby={route.titleId}
        slotProps={{
          paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' } },
          backdrop: { sx: { bgcolor: barrier } },
          transition: { onExited },
        }}
      >
        {children}
      </Dialog>
    );
  }
  // `transitionMs` is not read here; it applies to the full-screen form.
  return (
    <Dialog
      open={!leaving}
      onClose={dismiss}
      scroll="body"
      aria-labelledby={route.titleId}
      slotProps={{ paper: { sx: { borderRadius: '8px', position: 'relative', overflow: 'hidden' } }, transition: { onExited } }}
    >
      {children}
    </Dialog>
  );
}
