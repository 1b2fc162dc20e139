/** The UI kit's image previewer with its style, for the kit's `qkPreviewer`, loaded when first drawn. */
import 'vant/es/image-preview/style'

export { ImagePreview } from 'vant'
