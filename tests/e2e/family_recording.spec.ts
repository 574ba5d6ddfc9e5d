// A parent's recorded names: the microphone is held only while the page that asked for it is
// shown.
import { findChromium } from '../../tools/find_chromium';
import { expect, test } from './fixtures';
import {
  addPicture,
  back,
  chromiumFakeMedia,
  jpeg,
  newMuseum,
  openFamilyMuseums,
  pictureTiles,
} from './family_helpers';

test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumFakeMedia },
  permissions: ['microphone'],
});

interface MicrophoneWatch {
  grant: () => void;
  streams: MediaStream[];
  recorderStarts: number;
}

test('a recording whose page has gone while permission was pending is discarded', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const watch: MicrophoneWatch = { grant: () => {}, streams: [], recorderStarts: 0 };
    (window as unknown as { __microphone: MicrophoneWatch }).__microphone = watch;
    const devices = navigator.mediaDevices;
    const ask = devices.getUserMedia.bind(devices);
    // The browser's question stays open until the test answers it.
    devices.getUserMedia = (constraints) =>
      new Promise<void>((resolve) => (watch.grant = resolve)).then(async () => {
        const stream = await ask(constraints);
        watch.streams.push(stream);
        return stream;
      });
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const start = MediaRecorder.prototype.start;
    MediaRecorder.prototype.start = function (this: MediaRecorder, ...args) {
      watch.recorderStarts++;
      return start.apply(this, args);
    };
  });
  await openFamilyMuseums(page);
  await newMuseum(page, '麦克风', 'Microphone');
  await addPicture(page, { name: 'a.jpg', buffer: await jpeg(40, 30, '#e33') });
  await pictureTiles(page).first().getByRole('button').click();
  await page.getByRole('button', { name: '录音 普通话' }).click();
  await expect(page.getByRole('button', { name: '停止 普通话' })).toBeVisible();
  await back(page);
  await expect(pictureTiles(page)).toHaveCount(1);

  await page.evaluate(() =>
    (window as unknown as { __microphone: MicrophoneWatch }).__microphone.grant(),
  );
  const microphone = () =>
    page.evaluate(() => {
      const watch = (window as unknown as { __microphone: MicrophoneWatch }).__microphone;
      return {
        streams: watch.streams.length,
        live: watch.streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live')
          .length,
        recorderStarts: watch.recorderStarts,
      };
    });
  await expect.poll(microphone).toMatchObject({ streams: 1, live: 0 });
  expect((await microphone()).recorderStarts).toBe(0);
  await pictureTiles(page).first().getByRole('button').click();
  await expect(page.getByRole('button', { name: '录音 普通话' })).toBeVisible();
  await expect(page.getByRole('button', { name: '播放 普通话' })).toHaveCount(0);
});
