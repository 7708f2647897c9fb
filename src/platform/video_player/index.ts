// expo-video serves the phones and the browser alike (an HTML video element there).
export { expoStreamPlayers as streamPlayers } from './expo_stream_players';
export { expoVideoPlayers as videoPlayers } from './expo_video_players';
export type {
  StreamPlayerHandle,
  StreamPlayers,
  StreamSurfaceProps,
  VideoPlayerHandle,
  VideoPlayers,
  VideoSurfaceProps,
} from './types';
