import { lazy, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { Global } from '../../../global';
import { LearningRecordViewModel } from '../../../modelview/learning_record_view_model';
import type { NavigatorController } from '../../../platform/navigator';
import { useListenable } from '../../../platform/use_listenable';
import { MuiScope } from '../../widgets/lazy_mui';
import { registerLearningRecord } from './record_service';
import { restLayer } from './rest_layer';

const RestPage = lazy(() => import('./rest_page').then((m) => ({ default: m.RestPage })));

/** The app's root element, which holds every page (dialogs draw outside it, in the body). */
const appRoot = () => document.getElementById('root');

/**
 * Watches the daily limit. When the rest page takes over, every open page is closed first, so
 * that no activity goes on talking or playing beneath it, and everything beneath is inert: no
 * tap, key or screen reader reaches it. The rest page itself is drawn outside the app's root,
 * beside the dialogs, so that the parent gate opens over it.
 */
export default function RestWatch({ navigator }: { navigator: NavigatorController }) {
  const [record] = useState(() => {
    registerLearningRecord();
    return Global.registry.read(LearningRecordViewModel);
  });
  useListenable(record);
  const resting = record.restShown;

  useEffect(() => {
    if (!resting) return;
    let live = true;
    void closeAll(navigator, () => live);
    return () => {
      live = false;
    };
  }, [resting, navigator]);

  useLayoutEffect(() => {
    const root = appRoot();
    if (!resting || !root) return;
    root.inert = true;
    return () => {
      root.inert = false;
    };
  }, [resting]);

  if (!resting) return null;
  return createPortal(
    <Suspense fallback={<div style={restLayer} />}>
      <MuiScope>
        <RestPage navigator={navigator} />
      </MuiScope>
    </Suspense>,
    document.body,
  );
}

// One page at a time: each close is a step back in the browser's history, which must land
// before the next one is asked for.
async function closeAll(navigator: NavigatorController, live: () => boolean): Promise<void> {
  while (live() && navigator.canPop()) {
    const landed = new Promise<void>((resolve) => {
      window.addEventListener('popstate', () => resolve(), { once: true });
      // A history that never answers must not leave pages open.
      setTimeout(resolve, 1000);
    });
    navigator.pop();
    await landed;
  }
}
