/*
 * Offers a pig for adoption, asks for its name in a dialog and, once the name is accepted, stores
 * the new pet and replaces the shop with the pet's own page. The typed text sits in a small holder
 * owned by the shop: the dialog writes it on each change, and the shop reads it after the dialog
 * closes with 'ok'. That result carries no name, so the holder has to be up to date before the
 * dialog closes.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState, type CompositionEvent } from 'react';
import { ProgressManage } from '../../db/progress_manage';
import { systemClock, type Clock } from '../../platform/clock';
import { useNavigator, type CloseDialog } from '../../platform/navigator';
import { showToast } from '../../platform/toast';
import { PageScaffold } from '../../page/widgets/page_scaffold';
import { colors } from '../../theme';
import { Pet } from './model/pet';
import { PetGamePage } from './pet_game_view';
import { limitName, maxNameLength, nameLength } from './rules/pet_name';
import { petPicture } from './widgets/info_column';
import { PetStorageNotice } from './widgets/pet_storage_notice';

/** The name typed in the dialog; lives as long as the shop, so "再想想" keeps it. */
export class NameController {
  private _text = '';

  get text(): string {
    return this._text;
  }

  /**
   * Stores the text as given. Cutting it to length is left to the caller, so a half-composed entry
   * can pass through whole.
   */
  set(text: string): void {
    this._text = text;
  }
}

/** The pet shop: a pig to adopt and name. */
export function PetCreateView({ clock = systemClock }: { clock?: Clock }) {
  const navigator = useNavigator();
  // The initializer form makes one holder per mounted shop. It is changed in place, so typing
  // re-renders the dialog but not the shop.
  const [controller] = useState(() => new NameController());

  // Saving comes before navigating: the next page is handed the id, not the pet, and loads the
  // record by it.
  const birth = () => {
    const pet = Pet.adopt(controller.text, clock);
    ProgressManage.saveProgress(pet.id, pet.toJson());
    // Replaces the list page, so going back from the pet returns to the Study tab.
    void navigator.pushReplacement(<PetGamePage id={pet.id} clock={clock} />);
  };

  const adoptPet = async () => {
    const result = await navigator.showDialog<'ok'>((close) => (
      <NamingDialog controller={controller} close={close} />
    ));
    // The second button and a dismissal close without a result, so no pet is made and the holder
    // keeps its text for the next opening.
    if (result === 'ok') birth();
  };

  return (
    <PageScaffold title="宠物商店">
      <PetStorageNotice over="shop" />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          padding: 16,
        }}
      >
        <img
          src={petPicture}
          alt="一只猪"
          width={300}
          height={300}
          // 300 × 300, smaller on a short landscape screen so the button stays in view.
          style={{
            width: 'min(300px, 100%, max(120px, 100dvh - 200px))',
            height: 'auto',
            aspectRatio: '1',
            objectFit: 'contain',
          }}
        />
        <div style={{ fontSize: 16, textAlign: 'center' }}>一只猪</div>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void adoptPet()}
          sx={{
            minWidth: 200,
            height: 48,
            borderRadius: 999,
            background: colors.pink,
            color: '#fff',
            fontWeight: 700,
            fontSize: 16,
          }}
        >
          领养宠物
        </Button>
      </div>
    </PageScaffold>
  );
}

/**
 * Keeps the text twice: in React state, which drives the field and the counter, and in the shop's
 * holder, which outlives the dialog.
 */
function NamingDialog({
  controller,
  close,
}: {
  controller: NameController;
  close: CloseDialog<'ok'>;
}) {
  const [text, setText] = useState(controller.text);
  // While an input method composes (pinyin), the letters are not the name yet: cut afterwards.
  const [composing, setComposing] = useState(false);

  // Writes the same value to both places, so what the field shows is what gets adopted. With `cut`
  // false the value goes in unshortened.
  const change = (value: string, cut: boolean) => {
    const next = cut ? limitName(value) : value;
    controller.set(next);
    setText(next);
  };

  // A name that counts as less than one character leaves the dialog open and shows a toast
  // instead.
  const confirm = () => {
    if (nameLength(text) >= 1) close('ok');
    else showToast('请输入宠物名字');
  };

  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>请帮宠物起一个名字</DialogTitle>
      <DialogContent>
        <TextField
          variant="standard"
          autoFocus
          fullWidth
          // A child's finger: the field and the buttons are 48 px tall at the least.
          sx={{ '& .MuiInputBase-input': { height: 32, py: 1, fontSize: 18 } }}
          placeholder="宠物名字"
          value={text}
          onChange={(event) => change(event.target.value, !composing)}
          onKeyDown={(event) => {
            // During composition Enter belongs to the input method, which uses it to accept its
            // letters; confirming then would adopt an unfinished name.
            if (event.key === 'Enter' && !composing) confirm();
          }}
          slotProps={{
            htmlInput: {
              'aria-label': '宠物名字',
              onCompositionStart: () => setComposing(true),
              onCompositionEnd: (event: CompositionEvent<HTMLInputElement>) => {
                setComposing(false);
                // Passes true outright: `composing` in this closure still holds the value from the
                // last render, so `!composing` would skip the cut.
                change(event.currentTarget.value, true);
              },
            },
          }}
          helperText={
            <span style={{ display: 'flex', justifyContent: 'space-between' }}>
              <span>不能超过7个字</span>
              <span data-testid="name-counter">{`${nameLength(text)}/${maxNameLength}`}</span>
            </span>
          }
        />
      </DialogContent>
      <DialogActions>
        <Button
          onClick={confirm}
          sx={{ color: colors.pink, fontSize: 18, minHeight: 48, minWidth: 88 }}
        >
          确定
        </Button>
        <Button
          onClick={() => close()}
          sx={{ color: colors.greyText, fontSize: 18, minHeight: 48, minWidth: 88 }}
        >
          再想想
        </Button>
      </DialogActions>
    </Dialog>
  );
}
