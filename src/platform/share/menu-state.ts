// What the web share menu shows: the sheet, or the invitation image an entry opened.
import type { ShareMenu } from '../share'

export interface ShareMenuState {
  menu: ShareMenu | null
  sheet: boolean
  image: boolean
  imageSrc: string
}
