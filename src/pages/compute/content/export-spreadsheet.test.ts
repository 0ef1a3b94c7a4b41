/*
 * Holds one export open at its save step to check that a second run returns early and that the
 * busy flag drops after the file is opened.
 */
import type { EditorState } from './editor-state'
import type { LineTotalReader } from '@/shared/quote-total'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform, setPlatform } from '@/platform'
import { useSpreadsheetExport } from './export-spreadsheet'

// The stub never reads its arguments, so the empty state and dummy line reader below suffice.
vi.mock('./spreadsheet', () => ({
  quotationWorkbook: async () => ({ xlsx: { writeBuffer: async () => new ArrayBuffer(8) } }),
  spreadsheetFileName: () => '报价单.xlsx',
}))

afterEach(() => resetPlatform())

describe('the "导出Excel" button', () => {
  it('is busy and takes no second tap until the file is made, then is free again', async () => {
    let made = () => {}
    const saveFile = vi.fn(() => new Promise<{ path: string }>(resolve => made = () => resolve({ path: 'blob:x' })))
    const openDocument = vi.fn(async () => {})
    setPlatform({ files: { saveFile, openDocument } as never })
    const exporter = useSpreadsheetExport({} as EditorState, (() => 0) as unknown as LineTotalReader)
    const first = exporter.run()
    // `run` awaits the workbook and its buffer before saving; until then `made` is still the
    // no-op.
    await vi.waitFor(() => expect(saveFile).toHaveBeenCalledTimes(1))
    expect(exporter.exporting.value).toBe(true)
    // Resolves at once through the busy guard, while the first save is still pending.
    await exporter.run()
    expect(saveFile).toHaveBeenCalledTimes(1)
    made()
    await first
    expect(exporter.exporting.value).toBe(false)
    expect(openDocument).toHaveBeenCalledTimes(1)
  })
})
