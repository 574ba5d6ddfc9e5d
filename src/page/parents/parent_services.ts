// The services only the parents' pages read (sharing, the install offer), registered when the
// More tab's code loads (src/page/study/index.tsx): the first page does without them.
import { Global } from '../../global';
import { installState, InstallState } from '../../platform/pwa';
import type { ViewModelRegistry } from '../../platform/registry';
import { createWebShare, WechatShare } from '../../platform/wechat_share';

const done = new WeakSet<ViewModelRegistry>();

export function registerParentServices(registry: ViewModelRegistry = Global.registry): void {
  if (done.has(registry)) return;
  done.add(registry);
  registry.register(WechatShare, () => createWebShare());
  // The one the start-up wires to the browser's install events.
  registry.register(InstallState, () => installState);
}
