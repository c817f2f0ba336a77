// The tab bar's Vant parts, loaded with the first tab page rather than with the start.
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'
export { Tabbar, TabbarItem } from 'vant'
