import { useL10n } from '../../l10n/use_l10n';
import { PlaceholderPage } from '../../page/placeholder_page';

export function FarmerGamePage() {
  return <PlaceholderPage title={useL10n().countingAnimals} />;
}
