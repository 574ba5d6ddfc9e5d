import { useL10n } from '../../l10n/use_l10n';
import { PlaceholderPage } from '../placeholder_page';

// Stands in for the sound settings page until it is built.
export function TtsSettingPage() {
  return <PlaceholderPage title={useL10n().soundSetting} />;
}
