// The layer lists that the fixture tests read beside the rules.
export const APP_LAYERS: string[][]
export const SERVICE_HOST: string[]
export const SERVICE_ACTIONS: string[]
export const SERVICE_CORE: string[]
export const SERVICE_DOMAINS: string[][]
export const boundaries: object[]
