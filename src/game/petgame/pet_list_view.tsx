import { PlaceholderPage } from '../../page/placeholder_page';

export function PetListView() {
  return <PlaceholderPage title="宠物商店" />;
}
