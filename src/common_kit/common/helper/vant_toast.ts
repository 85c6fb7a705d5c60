// The UI kit's toast, loaded with the first toast: no page needs it to be drawn.
import { closeToast, showToast } from 'vant'

export { closeToast, showToast }
