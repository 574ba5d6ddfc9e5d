import { Backdrop, CircularProgress, Snackbar } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { dismissToast, subscribeToast, toastState } from './toast';

/** Draws toasts and the loading overlay over every page. */
export function ToastHost() {
  const state = useSyncExternalStore(subscribeToast, toastState);
  return (
    <>
      <Snackbar
        key={state.serial}
        open={state.text !== null}
        message={state.text}
        autoHideDuration={2000}
        onClose={(_event, reason) => reason !== 'clickaway' && dismissToast()}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 96 } }}
      />
      {/* Closed, the overlay leaves the page: a hidden spinner would keep its animation running
          (and the phone's battery paying for it) for the rest of the run. */}
      <Backdrop
        open={state.loading}
        slotProps={{ transition: { unmountOnExit: true } }}
        sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
      >
        <CircularProgress color="primary" />
      </Backdrop>
    </>
  );
}
