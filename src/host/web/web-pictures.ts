// Pictures from the phone's album or camera through a file input, previews through Vant.
import type { PictureFile, PictureService } from '../types'

export function createWebPictures(): PictureService {
  return {
    choose({ count, sources }) {
      return new Promise<PictureFile[]>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        // the camera alone is asked for through the capture hint; otherwise the phone offers both
        if (sources && sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
          done()
          if (!files.length) return reject(new Error('no picture chosen'))
          resolve(files.map((file) => ({ path: URL.createObjectURL(file), blob: file })))
        })
        input.addEventListener('cancel', () => {
          done()
          reject(new Error('no picture chosen'))
        })
        document.body.appendChild(input)
        input.click()
      })
    },
    preview(urls, current) {
      if (!urls.length) return
      const at = current === undefined ? 0 : urls.indexOf(current)
      // the preview comes on its first use: the first screen shows none; without a connection for it
      // the tap does nothing, and the next tries again
      import('./web-preview').then(
        ({ showImagePreview }) => showImagePreview({ images: urls, startPosition: at < 0 ? 0 : at }),
        () => {},
      )
    },
  }
}
