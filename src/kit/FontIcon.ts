/**
 * A decorative icon from Vant's icon font, drawn without a component instance: the font's classes on
 * an `<i>`, hidden from assistive technology. A screen that shows a row of them (a tab page, a list
 * of links) mounts that much faster. `van-icon` stays where an icon carries a badge, a picture or a
 * meaning of its own.
 */
import { h, type FunctionalComponent } from 'vue'
import 'vant/es/icon/style'

export const FontIcon: FunctionalComponent<{ name: string }> = (props) => h('i', { class: ['van-icon', `van-icon-${props.name}`], 'aria-hidden': 'true' })
FontIcon.props = { name: { type: String, required: true } }
FontIcon.displayName = 'FontIcon'
