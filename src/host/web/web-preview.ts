// Vant's picture preview with its style: fetched on the first preview, as the first screen shows none.
import 'vant/es/image-preview/style/index'

export { showImagePreview } from 'vant'
