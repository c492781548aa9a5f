/*
 * Wraps audio elements so that each play yields a promise that resolves on the end, an error or a
 * stop, and does not reject when playback fails.
 */
import type { AudioPlayer } from '../audio-player'

/** One `<audio>` element's worth of playing. */
export function createElementAudio(make: () => HTMLAudioElement = () => new Audio()): AudioPlayer {
  let el: HTMLAudioElement | undefined
  let end: (() => void) | undefined
  const player = {
    playing: '',
    play(url: string) {
      player.stop()
      const a = (el = make())
      player.playing = url
      return new Promise<void>((resolve) => {
        end = () => {
          // A late event from a replaced element must not clear the address of the sound now
          // playing.
          if (el === a) player.playing = ''
          resolve()
        }
        a.onended = end
        a.onerror = end
        a.src = url
        a.play().catch(end)
      })
    },
    stop() {
      el?.pause()
      end?.()
      el = undefined
      end = undefined
    },
  }
  return player
}
