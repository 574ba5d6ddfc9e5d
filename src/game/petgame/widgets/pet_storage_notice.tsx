import { useSyncExternalStore } from 'react';
import { ProgressManage } from '../../../db/progress_manage';
import type { PetStorageStatus } from '../../../db/pet_storage';
import { useL10n } from '../../../l10n/use_l10n';

/** How the pets are kept right now, redrawn when that changes. */
export function usePetStorageStatus(): PetStorageStatus {
  const storage = ProgressManage.storage;
  return useSyncExternalStore(
    (onChange) => storage.onStatusChange(onChange),
    () => storage.status,
  );
}

/**
 * A small line over the pen while the pet cannot be kept: the pet stays while the page is open,
 * and the parent learns why it may be older, or gone, after a reload. Also says when another
 * window cares for the pet, or abandoned it.
 */
export function PetStorageNotice({ over = 'pen' }: { over?: 'pen' | 'shop' }) {
  const status = usePetStorageStatus();
  const l10n = useL10n();
  if (status === 'saved') return null;
  const texts = {
    unsaved: l10n.petNotSaved,
    unreadable: l10n.petStorageUnreadable,
    elsewhere: l10n.petCaredElsewhere,
    abandoned: l10n.petAbandonedElsewhere,
  };
  return (
    <div
      role="status"
      data-testid="pet-storage-notice"
      style={{
        // Over the pen below the name row; in the shop, at the head of the page.
        ...(over === 'pen'
          ? { position: 'absolute', left: 12, right: 12, top: 68 }
          : { margin: '12px 16px 0' }),
        padding: '6px 10px',
        borderRadius: 8,
        background: 'rgba(255, 243, 224, 0.92)',
        color: '#5D4037',
        fontSize: 14,
        lineHeight: 1.4,
        pointerEvents: 'none',
      }}
    >
      {texts[status]}
    </div>
  );
}
