/*
 * Checks how lazyScreen loads a component: fetched through a loader, rendered with its props, kept
 * after success and fetched again after failure.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

test('renders the screen with its props once its code is there, and loads it once', async () => {
  const load = jest.fn(async () => Greeting);
  const Screen = lazyScreen(load);
  await Screen.preload();
  render(<Screen name="Ada" />);
  expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
  // Preloading again after the render must reuse the loaded code, so the loader count stays at
  // one.
  await Screen.preload();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch of the code is tried again on the next use', async () => {
  // Only the first call rejects. The failed preload and the render's retry make the two calls
  // expected at the end.
  const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
  const Screen = lazyScreen(load);
  await expect(Screen.preload()).rejects.toThrow('offline');
  render(<Screen name="Bo" />);
  await act(async () => undefined);
  expect(await screen.findByText('Hello Bo')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});
