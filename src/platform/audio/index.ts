// Sound playback: the real layer over HTMLAudioElement, or the simulator.
import { platformSlot } from '@/platform/sim_mode'
import { HtmlAudioPlatform } from './html_audio'
import { AudioSim } from './sim'
import type { AudioPlatform } from './types'

export type { AudioPlatform, AudioPlayer, Unsubscribe } from './types'

const slot = platformSlot<AudioPlatform>('audio', __USE_SIM__ ? () => new AudioSim() : null, () => new HtmlAudioPlatform())

export function getAudio(): AudioPlatform {
  return slot.get()
}

/** Replaces the platform (tests); null goes back to the default choice on next use. */
export function setAudio(platform: AudioPlatform | null): void {
  slot.set(platform)
}
