// Placeholder until pet storage lands: start-up awaits init().
export class ProgressManage {
  static init(): Promise<void> {
    return Promise.resolve();
  }
}
