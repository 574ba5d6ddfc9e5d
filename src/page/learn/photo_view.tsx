/*
 * Turns an address into a zoomable picture in stages, each needing the one before: a URL to load,
 * a display URL from the image cache, and the picture's own size, read from a hidden image. Only
 * that size gives the zoom limits, and only with them is the zoom view mounted. Loaded results are
 * stored with the URL they belong to, so one left over from an earlier address is ignored while
 * rendering. When loading or decoding fails, the black page remains, with its back button and tap
 * to close.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { AppBar, Dialog, IconButton, Toolbar } from '@mui/material';
import { useEffect, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { resolveContentUrl } from '../../http/content_url';
import { loadCachedImage } from '../../platform/image_cache';
import { logError } from '../../platform/log';
import { ownObjectUrl } from '../../platform/object_url';
import { useLocalUrl } from '../../platform/use_local_url';
import { useScreen } from '../../platform/screen';
import { colors } from '../../theme';
import { appBarHeight } from './gallery_layout';
import { photoScales, type Size } from './photo_scales';
import { useSingleTap } from './single_tap';

/**
 * One picture full-screen on black, to pinch, double-tap and pan. A single tap or going back
 * closes it. Shown as a dialog over the gallery page, so the back gesture closes it too.
 */
export function PhotoViewPage({ address, onClose }: { address: string; onClose: () => void }) {
  // A picture kept on the phone is read only now that it is shown large.
  const kept = useLocalUrl(address);
  // Null while a kept picture is not ready, which makes the effect below load nothing. For other
  // addresses an own object URL wins over resolving the address as content.
  const url = kept
    ? kept.state === 'ready'
      ? kept.url
      : null
    : (ownObjectUrl(address) ?? resolveContentUrl(address));
  const screen = useScreen();
  const [shown, setShown] = useState<{ url: string; display: string } | null>(null);
  const [natural, setNatural] = useState<{ display: string; size: Size } | null>(null);
  const [failed, setFailed] = useState(false);
  const taps = useSingleTap(onClose);

  useEffect(() => {
    if (!url) return;
    // Cleared when the URL changes or the page unmounts, so a late answer cannot overwrite the
    // state of a newer picture.
    let live = true;
    // An own object URL can be displayed as it is, so it skips the cache; wrapping it in a promise
    // lets both cases share the same handlers.
    (ownObjectUrl(url) ? Promise.resolve(url) : loadCachedImage(url)).then(
      (display) => live && setShown({ url, display }),
      (error: unknown) => {
        // Logged even when the page has moved on; only the state change depends on `live`.
        logError(error, 'photo view');
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [url]);

  // Just after the URL changes, `shown` still holds the earlier picture for a render; comparing
  // URLs hides it at once.
  const display = shown?.url === url && !failed ? shown.display : null;
  const view = { width: screen.width, height: screen.height - appBarHeight };
  // For a 1000×500 picture in a 400×800 view, contain is 0.4 and cover 1.6, so the picture is
  // fitted to 400×200, may grow to 1.8 × 4 = 7.2, and a double tap adds 3 to reach 4, where it
  // covers the view.
  const scales = display && natural?.display === display ? photoScales(natural.size, view) : null;

  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      slotProps={{ paper: { sx: { backgroundColor: '#000', backgroundImage: 'none' } } }}
    >
      <AppBar sx={{ backgroundColor: '#000', color: colors.grey }}>
        <Toolbar sx={{ minHeight: appBarHeight }}>
          <IconButton
            edge="start"
            aria-label="back"
            onClick={onClose}
            sx={{ width: 48, height: 48, color: colors.grey }}
          >
            <ArrowBackIosNewIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <div
        data-testid="photo-view"
        data-zoom={scales ? 'ready' : failed || kept?.state === 'gone' ? 'failed' : 'loading'}
        {...taps}
        style={{ position: 'relative', flex: 1, minHeight: 0, touchAction: 'none' }}
      >
        {display && !scales && (
          // Measured out of sight first: the zoom limits depend on the picture's own size.
          <img
            src={display}
            alt=""
            style={{ position: 'absolute', visibility: 'hidden', pointerEvents: 'none' }}
            onLoad={(event) => {
              const img = event.currentTarget;
              // Stored with its display URL, so the size of one picture is never used to scale
              // another.
              setNatural({ display, size: { width: img.naturalWidth, height: img.naturalHeight } });
            }}
            onError={() => {
              logError(`picture ${url ?? address} could not be shown`);
              // Also turns `display` null on the next render, which removes the broken image.
              setFailed(true);
            }}
          />
        )}
        {display && scales && (
          <TransformWrapper
            // A new view size (rotation) starts again from the fitted picture.
            key={`${view.width}x${view.height}`}
            initialScale={1}
            minScale={scales.minScale}
            maxScale={scales.maxScale}
            centerOnInit
            centerZoomedOut
            doubleClick={{ mode: 'toggle', step: scales.doubleTapStep }}
          >
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%' }}
              contentStyle={{ width: scales.fitted.width, height: scales.fitted.height }}
            >
              <img
                src={display}
                alt=""
                draggable={false}
                style={{ width: scales.fitted.width, height: scales.fitted.height }}
              />
            </TransformComponent>
          </TransformWrapper>
        )}
      </div>
    </Dialog>
  );
}
