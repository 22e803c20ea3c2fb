// Bundled tracks by asset path; the bundler needs every asset named statically.
export const AUDIO_ASSETS: Record<string, number> = {
  'assets/kundaliniwithmisic.mp3': require('../../assets/kundaliniwithmisic.mp3'),
  'assets/mooladharawithmusic.mp3': require('../../assets/mooladharawithmusic.mp3'),
  'assets/swadhishthanawithmusic.mp3': require('../../assets/swadhishthanawithmusic.mp3'),
  'assets/nabhiwithmisic.mp3': require('../../assets/nabhiwithmisic.mp3'),
  'assets/voidwithmusic.mp3': require('../../assets/voidwithmusic.mp3'),
  'assets/heartwithmusic.mp3': require('../../assets/heartwithmusic.mp3'),
  'assets/vishuddhiwithmusic.mp3': require('../../assets/vishuddhiwithmusic.mp3'),
  'assets/agyawithmusic.mp3': require('../../assets/agyawithmusic.mp3'),
  'assets/sahasrarawithmusic.mp3': require('../../assets/sahasrarawithmusic.mp3'),
  'assets/leftchannelwithmusic.mp3': require('../../assets/leftchannelwithmusic.mp3'),
  'assets/rightchannelwithmusic.mp3': require('../../assets/rightchannelwithmusic.mp3'),
  'assets/centralchannelwithmisic.mp3': require('../../assets/centralchannelwithmisic.mp3'),
};

/** Everything the audio player opens: the tracks and the meditation timer's bell. */
export const SOUND_ASSETS: Record<string, number> = {
  ...AUDIO_ASSETS,
  'assets/bell.mp3': require('../../assets/bell.mp3'),
  'assets/chime.mp3': require('../../assets/chime.mp3'),
};
