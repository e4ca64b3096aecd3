export { AnimationClip, sampleTrack, TRACK_WIDTH, type ClipData, type TrackData, type TrackProp } from './AnimationClip';
export { ClipPlayer, ClipState, type ClipPlayerEvents } from './ClipPlayer';
