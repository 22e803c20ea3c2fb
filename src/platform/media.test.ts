/*
 * Drives the media adapters against mocked expo-audio and expo-video players and checks what
 * reaches them. Each helper creates a port, picks out the mock player behind it and reaches the
 * listeners the adapter registered, so a test can send player events itself. The audio tests cover
 * when a replay must seek first, the video tests when a start position is used or dropped.
 */
import { createAudioPlayer } from 'expo-audio';

import { media } from './media';

type Status = { playing: boolean; didJustFinish: boolean };

/** The expo-audio stand-in behind the adapter, with a way to send it a status. */
function audioPlayer() {
  const port = media.createAudioPlayer();
  // The latest mock result belongs to the port just created, so nothing may create another player
  // in between.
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

/**
 * The adapter plays only after the seek's promise resolves; setImmediate runs once those promise
 * callbacks are through.
 */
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
    // open() itself plays the track, so its call is dropped before the replay is recorded.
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

    // This marks the track as finished; open() must clear that mark, or toggle would add a "seek
    // 0".
    send({ playing: false, didJustFinish: true });
    await port.open('assets/voidwithmusic.mp3', track);
    calls.length = 0;
    port.toggle();
    await settle();
    expect(calls).toEqual(['play']);
  });
});

describe('the video player', () => {
  /** The expo-video stand-in behind the adapter, ready with a length, and a way to send it its events. */
  async function loaded(startAt: number, startFits: (duration: number) => boolean) {
    const { createVideoPlayer } = jest.requireMock<{ createVideoPlayer: jest.Mock }>('expo-video');
    const port = media.createVideoPlayer();
    const native = createVideoPlayer.mock.results.at(-1)!.value as {
      duration: number;
      currentTime: number;
      status: string;
      addListener: jest.Mock;
    };
    // The length has to be known before load(), since the adapter does not seek while it is 0.
    native.duration = 60;
    native.currentTime = 0;
    await port.load('https://media.example/a.mp4', false, startAt, startFits);
    const send = (event: string, payload: unknown) =>
      native.addListener.mock.calls.filter(([name]) => name === event).forEach(([, listener]) => (listener as (p: unknown) => void)(payload));
    send('statusChange', { status: 'readyToPlay' });
    return { port, native };
  }

  test('a start that fits the length is sought to', async () => {
    const { native } = await loaded(20, () => true);
    expect(native.currentTime).toBe(20);
  });

  test('a start the length does not fit plays from the beginning, and is not reported as the position', async () => {
    // With a length of 60 the check is 95 <= 55, which fails: the pending 95 is dropped and
    // progress reads the player's own 0.
    const { port, native } = await loaded(95, (duration) => 95 <= duration - 5);
    expect(native.currentTime).toBe(0);
    expect(port.progress().time).toBe(0);
  });
});
