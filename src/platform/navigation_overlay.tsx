/*
 * Draws an overlay route as a bottom drawer or a dialog. Close requests go back to the navigator,
 * which is told through the exit transition when the route can be finished.
 */
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { Route } from './navigation';

export default function OverlayLayer({ route, leaving }: { route: Route; leaving: boolean }) {
  const nav = route.navigator!;
  const dismiss = (_event: unknown, reason?: string) => {
    // Only a backdrop click is held back here; the Escape key arrives with another reason and
    // still removes the route.
    if (reason === 'backdropClick' && !route.options.barrierDismissible) return;
    if (route.isActive) nav.removeRoute(route);
  };
  const onExited = () => nav.finishExit(route);
  if (route.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={!leaving}
        onClose={dismiss}
        slotProps={{ paper: { sx: route.options.paperSx }, transition: { onExited } }}
      >
        {route.build()}
      </Drawer>
    );
  }
  return (
    <Dialog
      open={!leaving}
      onClose={dismiss}
      scroll="body"
      slotProps={{ paper: { sx: { borderRadius: '8px', position: 'relative', overflow: 'hidden' } }, transition: { onExited } }}
    >
      {route.build()}
    </Dialog>
  );
}

