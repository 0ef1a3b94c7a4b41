// The App Store's products of the Apple plans ("card" + whole yuan), in the order the screens ask
// for them. The app queries the store by exactly these ids, so an Apple plan's price is one of them.
export const APPLE_PRODUCT_IDS: readonly string[] = Object.freeze(['card88', 'card288', 'card38', 'card228', 'card468', 'card98', 'card168', 'card358', 'card68'])
