/*
 * Shows the placeholder page under the localized practice title.
 */
import { useL10n } from '../l10n/use_l10n';
import { PlaceholderPage } from './placeholder_page';

export function PracticePage() {
  return <PlaceholderPage title={useL10n().practiceTitle} />;
}
