import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceInfo } from '../../../platform/device-info';
import { imagePickerSimulator } from '../../../platform/image-picker';
import { Toaster } from '../../../components/Toaster';
import { installTranslations } from '../i18n';
import { setLanguage } from '../shell/Translator';
import type { PickedItem } from './ImagePicker';
import { OXImagePickerSheet } from './OXImagePickerSheet';

const got: PickedItem[][] = [];
const visibility: boolean[] = [];

function Owner({ maxCount, crop }: { maxCount?: number; crop?: boolean | string }) {
  const [visible, setVisible] = useState(true);
  return (
    <OXImagePickerSheet
      isVisible={visible}
      setVisible={v => {
        visibility.push(v);
        setVisible(v);
      }}
      setImages={images => got.push(images)}
      maxCount={maxCount}
      crop={crop}
      actions={[{ text: 'Remove picture' }]}
    />
  );
}

const settle = () => act(() => new Promise(r => setImmediate(r)));

beforeAll(() => installTranslations('en'));
beforeEach(async () => {
  setLanguage('en');
  got.length = 0;
  visibility.length = 0;
  imagePickerSimulator.reset();
  await act(() => Toaster.hide());
  DeviceInfo.setProfile('android');
});

it("draws the caller's rows above Take Photo and Select Photo, with Cancel apart", async () => {
  await render(<Owner />);
  const texts = screen.getAllByText(/./).map(n => n.props.children);
  expect(texts).toEqual(['Remove picture', 'Take Photo', 'Select Photo', 'Cancel']);
  expect(screen.queryAllByRole('button')).toHaveLength(4);
});

it('a cancelled library gives setImages([]) and closes the sheet; its rows went at the press', async () => {
  let finish!: (v: []) => void;
  imagePickerSimulator.library.push(() => new Promise(r => (finish = r)));
  await render(<Owner />);
  await fireEvent.press(screen.getByText('Select Photo'));
  expect(screen.queryByText('Take Photo')).toBeNull();
  await act(async () => finish([]));
  await settle();
  expect(got).toEqual([[]]);
  expect(visibility).toEqual([false]);
});

it.each([
  [undefined, undefined, 5],
  [0, undefined, 1],
  [10, undefined, 10],
  [10, true, 1],
])('maxCount %p with crop %p asks the library for %d', async (maxCount, crop, limit) => {
  await render(<Owner maxCount={maxCount} crop={crop} />);
  await fireEvent.press(screen.getByText('Select Photo'));
  await settle();
  expect(imagePickerSimulator.calls[0]).toMatchObject({ options: { selectionLimit: limit } });
});

it('a failed pick closes the sheet and takes the loading overlay down, without setImages', async () => {
  imagePickerSimulator.library.push(new Error('picker crashed'));
  await render(<Owner />);
  Toaster.showLoading();
  await fireEvent.press(screen.getByText('Select Photo'));
  await settle();
  expect(Toaster.isLoading()).toBe(false);
  expect(got).toEqual([]);
  expect(visibility).toEqual([false]);
});

it('on Android a re-encoded "file://data" photo reaches the owner as "file:///data"', async () => {
  imagePickerSimulator.library.push([{ uri: 'file:///cache/big.jpg', type: 'image/jpeg', fileSize: 300000 }]);
  imagePickerSimulator.resizes.push({
    uri: 'file://data/user/0/app/cache/small.jpg',
    width: 800,
    height: 600,
  });
  await render(<Owner />);
  await fireEvent.press(screen.getByText('Select Photo'));
  await settle();
  expect(got).toEqual([
    [{ uri: 'file:///data/user/0/app/cache/small.jpg', type: 'image/jpeg', isCompressed: true }],
  ]);
});

it('a pick that ends after the owner went away tells nobody', async () => {
  let finish!: (v: []) => void;
  imagePickerSimulator.library.push(() => new Promise(r => (finish = r)));
  const view = await render(<Owner />);
  await fireEvent.press(screen.getByText('Select Photo'));
  await view.unmount();
  await act(async () => finish([]));
  await settle();
  expect(got).toEqual([]);
  expect(visibility).toEqual([]);
});
