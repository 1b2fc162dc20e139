// The UI kit's components as the templates name them (`<van-list>`), each imported with its style
// by the kit's own resolver, so no screen imports them by hand.
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** `dts`: where the components' types for the templates are written (false: not written). */
export function vantComponents(dts: string | false) {
  return Components({
    resolvers: [VantResolver()],
    // Only the kit: the app's own components are imported by the screens that use them.
    dirs: [],
    directives: false,
    dts,
  })
}
