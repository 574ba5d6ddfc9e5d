/*
 * Shows a placeholder page under the localized title of the smart light simulator.
 */
import { useL10n } from '../l10n/use_l10n';
import { PlaceholderPage } from './placeholder_page';

export function BulbGamePage() {
  return <PlaceholderPage title={useL10n().smartLightSimulator} />;
}
