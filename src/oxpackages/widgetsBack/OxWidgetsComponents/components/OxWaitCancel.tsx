// The loading overlay's way out of a long wait: once it has shown for a while
// and a data call is still unanswered, "Cancelar" stops waiting for it. The
// call then fails as any other, so the page offers its usual retry.
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';

import { CANCEL_OFFER_MS, dataWaits } from '../../../../platform/data_waits';
import { useListenable } from '../../../../platform/listenable';

export function OxWaitCancel({ offerAfterMs = CANCEL_OFFER_MS }: { offerAfterMs?: number }) {
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setOffered(true), offerAfterMs);
    return () => clearTimeout(timer);
  }, [offerAfterMs]);
  // Only once offered does it follow the calls: every call of a load begins
  // and ends a wait, and each would otherwise redraw it, between one request
  // and the next, only to draw nothing.
  return offered ? <CancelWhileWaiting /> : null;
}

function CancelWhileWaiting() {
  const waits = useListenable(dataWaits);
  if (waits.count === 0) return null;
  return (
    <Button
      variant="contained"
      onClick={() => dataWaits.cancelAll()}
      sx={{ mt: 3, bgcolor: '#fff', color: 'rgba(0,0,0,0.87)', '&:hover': { bgcolor: '#eee' } }}
    >
      Cancelar
    </Button>
  );
}
