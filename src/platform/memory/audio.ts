/*
 * A silent player for tests: play() records the url and returns a promise that stays pending until
 * finish(), stop() or the next play() settles it.
 */
import type { AudioPlayer } from '../audio-player'

export interface MemoryAudio extends AudioPlayer {
  played: string[]
  stops: number
  /** Ends the sound playing, as if it reached its end. */
  finish(): void
}

export function createMemoryAudio(): MemoryAudio {
  let end: (() => void) | undefined
  const a: MemoryAudio = {
    played: [],
    stops: 0,
    playing: '',
    play(url) {
      a.stop()
      a.played.push(url)
      a.playing = url
      return new Promise<void>((resolve) => (end = resolve))
    },
    stop() {
      // Counts interruptions only; stopping while nothing plays adds none.
      if (a.playing) a.stops++
      a.finish()
    },
    finish() {
      a.playing = ''
      end?.()
      end = undefined
    },
  }
  return a
}
