export { AudioClip } from './AudioClip';
export { SoundPlayer } from './SoundPlayer';
export type { AudioBackend, VoiceId } from './AudioBackend';
export { NullAudioBackend, MAX_AUDIO_RECORDS, type AudioRecord, type AudioAction } from './NullAudioBackend';
export { HowlerAudioBackend } from './HowlerAudioBackend';
export { getAudioBackend, setAudioBackend } from './currentAudioBackend';
