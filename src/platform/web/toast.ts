/*
 * Turns on stacking of Vant toasts and re-exports its functions.
 */
import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'

allowMultipleToast(true)

export { showLoadingToast, showToast }
