// A poster picture a browser downloaded (no album within reach), held for the poster preview
// beside "已下载到本机" until the screen closes; a later download takes its place.
import { ref } from 'vue'

export function useDownloadedPoster() {
  const downloaded = ref<{ url: string, fileName: string } | null>(null)
  const previewOpen = ref(false)

  function forget(): void {
    if (downloaded.value)
      URL.revokeObjectURL(downloaded.value.url)
    downloaded.value = null
  }

  /** For `deliverPoster`'s `onDownloaded`: shows the picture in the preview. */
  function showDownloaded(picture: Blob, fileName: string): void {
    forget()
    downloaded.value = { url: URL.createObjectURL(picture), fileName }
    previewOpen.value = true
  }

  return { downloaded, previewOpen, showDownloaded, forget }
}
