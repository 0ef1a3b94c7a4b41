// Messages, the unread count and the poster branding.
import { action } from './action'

export const isloginlog = action('get', 'islog')
export const getMsglog = action('get', 'msglog')
export const getMsglogview = action('get', 'msglogview')
export const getMsglogdel = action('get', 'msglogdel')
export const getMsglogdels = action('get', 'msglogdels')

// The branding goes through the layer (device facts, token, the success test), posted as a
// form like the goods editor's direct post of getDiy; a refusal reaches the screen as a failure.
const FORM_POST = { noAuth: true, formHeader: true }
export const getDiy = action('post', 'getDiy', FORM_POST)
export const savediy = action('post', 'savediy', FORM_POST)
