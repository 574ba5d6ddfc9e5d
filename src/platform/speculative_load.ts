// Code fetched ahead of need (a warm-up while the child is idle) may find that a new deployment
// has removed it. That is no reason to reload the page in use: only a load the child asked for
// is. Loads run through `speculatively` are known as such while they are pending.
let pending = 0;

export async function speculatively<T>(load: () => Promise<T>): Promise<T> {
  pending += 1;
  try {
    return await load();
  } finally {
    pending -= 1;
  }
}

/** Whether a speculative load is under way now (its failure may be the one being reported). */
export function speculativeLoadPending(): boolean {
  return pending > 0;
}
