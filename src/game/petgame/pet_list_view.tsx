import { useState } from 'react';
import { ProgressManage } from '../../db/progress_manage';
import { PetCreateView } from './pet_create_view';
import { PetGamePage } from './pet_game_view';

/** "学生活": the shop when no pet is stored, otherwise the first stored pet's page. */
export function PetListView() {
  // Read once: the choice stays as it was when the page opened.
  const [keys] = useState(() => ProgressManage.getKeys());
  return keys.length === 0 ? <PetCreateView /> : <PetGamePage id={keys[0]} />;
}
