import { createAudioPlayer } from 'expo-audio';

import { media } from './media';

type Status = { playing: boolean; didJustFinish: boolean };

/** The expo-audio stand-in behind the adapter, with a way to send it a status. */
function audioPlayer() {
  const port = media.createAudioPlayer();
  const native = jest.mocked(createAudioPlayer).mock.results.at(-1)!.value as {
    playing: boolean;
    loop: boolean;
    play: jest.Mock;
    seekTo: jest.Mock;
    addListener: jest.Mock;
  };
  const listener = native.addListener.mock.calls.find(([event]) => event === 'playbackStatusUpdate')![1] as (status: Status) => void;
  const calls: string[] = [];
  native.play.mockImplementation(() => calls.push('play'));
  native.seekTo.mockImplementation(async (seconds: number) => void calls.push(`seek ${seconds}`));
  return { port, native, calls, send: (status: Status) => listener(status) };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const track = { title: 'Heart', artist: 'Velmari Meditation' };

describe('the audio player', () => {
  test.each<[string, (port: ReturnType<typeof media.createAudioPlayer>) => void]>([
    ['toggle', (port) => port.toggle()],
    ['setPlaying(true)', (port) => port.setPlaying(true)],
  ])('a track played to its end starts from the beginning on %s', async (_name, playAgain) => {
    const { port, calls, send } = audioPlayer();
    await port.open('assets/heartwithmusic.mp3', track);
    send({ playing: true, didJustFinish: false });
    send({ playing: false, didJustFinish: true });
    calls.length = 0;
    playAgain(port);
    await settle();
    expect(calls).toEqual(['seek 0', 'play']);
  });

  test('a paused track goes on where it stands; a new track needs no rewind', async () => {
    const { port, calls, send } = audioPlayer();
    await port.open('assets/heartwithmusic.mp3', track);
    send({ playing: false, didJustFinish: false });
    calls.length = 0;
    port.toggle();
    await settle();
    expect(calls).toEqual(['play']);

    send({ playing: false, didJustFinish: true });
    await port.open('assets/voidwithmusic.mp3', track);
    calls.length = 0;
    port.toggle();
    await settle();
    expect(calls).toEqual(['play']);
  });
});
