/*
 * Runs the file-input chooser against a faked dialog. `answerWith` replaces the input's `click`,
 * and the fake answers at once with files or a cancel, so a test must call it before `choose`. The
 * list it returns records the inputs that were clicked; an empty one proves that no dialog was
 * asked for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { localFile } from '../uploader'
import { createInputChooser } from './image-chooser'

/**
 * Kept for the clean-up: a fake that is never clicked does not put the old `click` back itself, as
 * in the tests where nothing opens.
 */
const nativeClick = HTMLInputElement.prototype.click
afterEach(() => {
  HTMLInputElement.prototype.click = nativeClick
  document.body.innerHTML = ''
})

/** Answers the next file input the chooser opens with these files (or a cancel). */
function answerWith(files: File[] | 'cancel') {
  const seen: HTMLInputElement[] = []
  const click = HTMLInputElement.prototype.click
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    // The fake steps aside on its first use, so it answers one input only.
    HTMLInputElement.prototype.click = click
    seen.push(this)
    if (files === 'cancel') return void this.dispatchEvent(new Event('cancel'))
    // An input's `files` does not accept a plain array, so an own property hides the built-in one.
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    // The event fires inside `click()`, so this works only while the chooser adds its listeners
    // before clicking.
    this.dispatchEvent(new Event('change'))
  }
  return seen
}

const jpeg = (name: string) => new File([new Uint8Array(5)], name, { type: 'image/jpeg' })

describe('browser image chooser', () => {
  // Columns are source, count, expected `capture` attribute and expected `multiple`. Only the
  // album with a count above 1 allows several files.
  const sources: ['camera' | 'album', number, string | null, boolean][] = [
    ['camera', 1, 'environment', false],
    ['album', 1, null, false],
    ['album', 3, null, true],
  ]
  it.each(sources)('%s with a count of %i: capture %s, multiple %s', async (source, count, capture, multiple) => {
    const seen = answerWith([jpeg('a.jpg')])
    await createInputChooser().choose({ source, count })
    expect(seen[0].accept).toBe('image/*')
    expect(seen[0].getAttribute('capture')).toBe(capture)
    expect(seen[0].multiple).toBe(multiple)
    expect(document.body.querySelector('input')).toBeNull()
  })

  it('hands out at most `count` files, each kept under a path ending in its name', async () => {
    const files = [jpeg('IMG_1.JPG'), jpeg('IMG_2.jpeg'), jpeg('IMG_3.jpg')]
    answerWith(files)
    const chosen = await createInputChooser().choose({ source: 'album', count: 2 })
    // The file's name follows the `#` in the path, and the third file is dropped by the count of
    // 2.
    expect(chosen.map((c) => c.path.split('#')[1])).toEqual(['IMG_1.JPG', 'IMG_2.jpeg'])
    expect(chosen.map((c) => localFile(c.path))).toEqual(files.slice(0, 2))
    expect(chosen[0].size).toBe(5)
  })

  it('gives a picture without an extension one from its type', async () => {
    // `image` has no dot, so the type `image/png` supplies the ending and the path closes with
    // `image.png`.
    answerWith([new File([new Uint8Array(1)], 'image', { type: 'image/png' })])
    const [c] = await createInputChooser().choose({ source: 'camera', count: 1 })
    expect(c.path.endsWith('#image.png')).toBe(true)
  })

  it('answers nothing for a cancel, and opens nothing for a count of 0', async () => {
    answerWith('cancel')
    expect(await createInputChooser().choose({ source: 'album', count: 2 })).toEqual([])
    const seen = answerWith([jpeg('a.jpg')])
    expect(await createInputChooser().choose({ source: 'album', count: 0 })).toEqual([])
    expect(seen).toEqual([])
  })

  it('answers nothing at once, leaving no input behind, when no tap lets a dialog open', async () => {
    const seen = answerWith([jpeg('a.jpg')])
    // The second argument replaces the check for a recent tap; answering false must end the call
    // before an input is made.
    expect(await createInputChooser(document, () => false).choose({ source: 'album', count: 2 })).toEqual([])
    expect(seen).toEqual([])
    expect(document.body.querySelector('input')).toBeNull()
  })
})
