// Colours of the quotation document, shared by the picture and the PDF.
export const THEME = {
  ink: '#1f2329',
  body: '#373c43',
  muted: '#646a73',
  faint: '#8f959e',
  line: '#e5e6eb',
  panel: '#f6f7f9',
  accent: '#b00e0e',
  accentDeep: '#7a0a0a',
  accentSoft: '#fbf1f1',
  accentLine: '#f0d4d4',
  paper: '#ffffff',
} as const

export const FOOTER_THANKS = '感谢您的信任，期待与您合作'
export const DEFAULT_ISSUER = '资质代办 · 专业报价'
