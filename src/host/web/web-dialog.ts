// Vant's dialog and the field the typed scan puts in it, with their styles: fetched on the first
// modal, as the first screen draws neither.
import 'vant/es/dialog/style/index'
import 'vant/es/field/style/index'

export { Field, showDialog } from 'vant'
