// What the app takes from `qrcode`, for the app's type world: the library's own declarations
// bring in all of Node's, which would let any screen call a Node API unnoticed. The tests' world
// checks the same calls against those declarations.
export type QRCodeErrorCorrectionLevel = 'low' | 'medium' | 'quartile' | 'high' | 'L' | 'M' | 'Q' | 'H'

export interface BitMatrix {
  size: number
  get: (row: number, col: number) => number
}

export interface QRCode {
  modules: BitMatrix
}

declare const QRCodeLib: {
  create: (text: string, options?: { errorCorrectionLevel?: QRCodeErrorCorrectionLevel }) => QRCode
}
export default QRCodeLib
