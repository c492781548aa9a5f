// Plays one sound at a time: a new one stops the one before.

export interface AudioPlayer {
  /** Plays an address; the returned promise ends when the sound ends or is stopped. */
  play(url: string): Promise<void>
  stop(): void
  /** The address playing, or "" when silent. */
  playing: string
}
