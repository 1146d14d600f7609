// Metro hands expo-audio's web module this class for its playlist (metro.config.js): the app plays
// one file at a time and never makes a playlist, and the web playlist player stays out of the bundle.
export class AudioPlaylistWeb {
  constructor() {
    throw new Error('Audio playlists are not part of this app.');
  }
}
