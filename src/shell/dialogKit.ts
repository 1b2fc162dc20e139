/** The UI kit's alert and confirm with their buttons, loaded with the first one that opens. */
import 'vant/es/dialog/style'

export { closeDialog, showConfirmDialog, showDialog } from 'vant'
