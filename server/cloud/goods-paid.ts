// What paying an order of the samples' goods does beyond marking it paid: nothing (the goods are
// samples; no wallet or membership is touched).
export async function goodsPaid(): Promise<boolean> {
  return true
}
