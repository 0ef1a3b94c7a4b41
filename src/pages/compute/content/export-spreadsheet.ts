// "导出Excel": the workbook written in memory and handed to the files adapter, which downloads it in
// a browser and saves and opens it in a native shell.
import type { EditorState } from './editor-state'
import type { LineTotalReader } from '@/shared/quote-total'
import { ref } from 'vue'
import { OPEN_FAILED } from '@/composables/deliverPoster'
import { platform } from '@/platform'
import { toast } from '@/utils/ui'
import { quotationWorkbook, spreadsheetFileName } from './spreadsheet'

export const EXPORT_FAILED = '导出失败，请稍后重试'

export async function exportSpreadsheet(state: EditorState, lineOf: LineTotalReader, now = new Date()): Promise<void> {
  let saved
  try {
    const book = await quotationWorkbook(state, lineOf)
    // Typed by the adapter from the name, as its other files are.
    const blob = new Blob([await book.xlsx.writeBuffer()])
    saved = await platform.files.saveFile({ blob, fileName: spreadsheetFileName(now) })
  }
  catch {
    toast(EXPORT_FAILED)
    return
  }
  try {
    await platform.files.openDocument(saved)
  }
  catch {
    toast(OPEN_FAILED)
  }
}

/** The button's side: busy, and deaf to further taps, until the file is made and handed on. */
export function useSpreadsheetExport(state: EditorState, lineOf: LineTotalReader) {
  const exporting = ref(false)

  async function run(): Promise<void> {
    if (exporting.value)
      return
    exporting.value = true
    try {
      await exportSpreadsheet(state, lineOf)
    }
    finally {
      exporting.value = false
    }
  }

  return { exporting, run }
}
