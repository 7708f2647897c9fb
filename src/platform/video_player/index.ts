// expo-video serves the phones and the browser alike (an HTML video element there).
export { expoVideoPlayers as videoPlayers } from './expo_video_players';
export type { VideoPlayerHandle, VideoPlayers, VideoSurfaceProps } from './types';
