// Keeps two pigs from starting a grunt at the same moment. The flag is cleared once the start
// request has completed, not when the grunt ends.
export class GruntGate {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  /**
   * Starts the grunt unless another pig is starting one; resolves once the start request has
   * completed (or at once when no grunt was started), telling whether this pig grunted.
   */
  async tryStart(start: () => Promise<void>): Promise<boolean> {
    if (this._busy) return false;
    this._busy = true;
    try {
      await start();
    } finally {
      this._busy = false;
    }
    return true;
  }
}
